/** A full-width band holding a section's label (already translated by the caller). */
export const SettingLabel = ({ label }: { label: string }) => (
  <div className="end-drawer-section" data-part="label">
    {label}
  </div>
);
