import './swipe_action_row.css';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { Glyph } from './Glyph';

/** Class names of the row's parts, for the callers' own sizes and colours. */
export interface SwipeActionRowClasses {
  sliding?: string;
  item?: string;
  options?: string;
  option?: string;
  body?: string;
}

export interface SwipeActionRowProps {
  /** What the row shows; a sideways drag slides it to uncover the action at its end side. */
  children: ReactNode;
  /** The action's material glyph code. */
  glyph: number;
  /** The action's text, already translated. */
  label: string;
  /** The action's `data-action` value. */
  action: string;
  onAction: () => void;
  classes?: SwipeActionRowClasses;
  /** `data-*` attributes of the sliding row. */
  data?: Record<`data-${string}`, string | number | undefined>;
  disabled?: boolean;
  /** A tap on the row itself (the row then acts as a button). */
  onTap?: () => void;
}

/** A row with one red action behind it; a tap on the action closes the row, then acts. */
export const SwipeActionRow = ({ children, glyph, label, action, onAction, classes, data, disabled, onTap }: SwipeActionRowProps) => {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  return (
    <IonItemSliding ref={sliding} className={classes?.sliding} disabled={disabled} {...data}>
      <IonItem lines="none" className={classes?.item} {...(onTap ? { button: true, detail: false, onClick: onTap } : {})}>
        {children}
      </IonItem>
      <IonItemOptions side="end" className={classes?.options}>
        <IonItemOption
          color="danger"
          className={classes?.option}
          data-action={action}
          onClick={() => {
            void sliding.current?.close();
            onAction();
          }}
        >
          <span className={classes?.body ? `swipe-action-body ${classes.body}` : 'swipe-action-body'}>
            <Glyph font="material" code={glyph} size={20} />
            <span>{label}</span>
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
};
