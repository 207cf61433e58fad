import { Glyph } from '../../../../ui/view/components/Glyph';

/** An icon button of the verse dialog's bar: white, size 20, with touch feedback. */
export const TafseerDialogAction = ({ action, icon, name, mirrored = false }: { action: () => void; icon: number; name: string; mirrored?: boolean }) => (
  <button type="button" className="tafseer-dialog-action" data-action={name} aria-label={name} onClick={action}>
    <Glyph font="material" code={icon} size={20} color="#ffffff" style={mirrored ? { transform: 'scaleX(-1)' } : undefined} />
  </button>
);
