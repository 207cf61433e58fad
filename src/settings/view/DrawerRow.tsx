// The row shape of the home screen's end drawer, shared by the rows that live in their own files.

/** What the drawer does to the home screen; the shell installs it. */
export const EndDrawer = {
  /** Closes the drawer (rows that close it before their action). */
  close: (): void => undefined,
};

/** A tappable row: its label, an optional line under it; inactive while `disabled`. */
export const DrawerRow = ({ name, label, subtitle, disabled, onTap }: { name: string; label: string; subtitle?: string; disabled?: boolean; onTap: () => void }) => (
  <button type="button" className="end-drawer-row" data-drawer-row={name} disabled={disabled} onClick={onTap}>
    <span className="end-drawer-row-text">
      <span className="end-drawer-row-label">{label}</span>
      {subtitle !== undefined && <span className="end-drawer-row-subtitle">{subtitle}</span>}
    </span>
  </button>
);
