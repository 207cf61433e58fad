import { dialogs } from '../../ui/dialogs/dialog_service';
import { NuvariDialog } from '../../ui/view/components/NuvariDialog';

/**
 * A stand-in for a dialog that is not built yet: its name and the arguments it was opened with. The real
 * dialogs replace these calls one by one.
 */
export function showPlaceholderDialog(name: string, title: string, args: Readonly<Record<string, number>>): Promise<void> {
  return dialogs
    .show(
      (close) => (
        <NuvariDialog
          title={title}
          onClose={() => close()}
          content={
            <dl className="reader-placeholder" data-placeholder={name}>
              {Object.entries(args).map(([k, v]) => (
                <div key={k} data-arg={k} data-value={v}>
                  <dt>{k}</dt>
                  <dd>{v}</dd>
                </div>
              ))}
            </dl>
          }
        />
      ),
      { name },
    )
    .then(() => undefined);
}

export const ReaderPlaceholders = {
  verseOptions: (page: number, sura: number, verse: number) =>
    showPlaceholderDialog('verseOptions', 'verseOptions', { page, sura, verse }),
  tafseer: (sura: number, verse: number) => showPlaceholderDialog('tafseer', 'TafseerDialog', { sura, verse }),
};
