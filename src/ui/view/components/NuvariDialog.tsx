import type { ReactNode } from 'react';
import { Glyph } from './Glyph';

export interface NuvariDialogProps {
  title: string;
  content: ReactNode;
  onClose: () => void;
}

/** The shared titled dialog frame: header bar with the title and a close button, then the content. */
export const NuvariDialog = ({ title, content, onClose }: NuvariDialogProps) => (
  <div className="nuvari-dialog" data-dialog-frame="nuvari">
    <div className="nuvari-dialog-card">
      <div className="nuvari-dialog-header">
        <div className="nuvari-dialog-title">{title}</div>
        <button type="button" className="nuvari-dialog-close" aria-label="close" data-action="close" onClick={onClose}>
          <Glyph font="material" code={0xe5cd} size={20} />
        </button>
      </div>
      <div className="nuvari-dialog-content">{content}</div>
    </div>
  </div>
);
