import './waqafat.css';
import { useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import type { TdbrType } from '../../../../core/constants';
import { tr } from '../../../../core/translations/i18n';

/**
 * The kind shown among `kinds` and the tap that changes it: the tapped kind while it is still listed, else the
 * first one (null when none is listed).
 */
export function useShownKind(kinds: readonly TdbrType[]): [TdbrType | null, (kind: TdbrType) => void] {
  const [chosen, setChosen] = useState<TdbrType | null>(null);
  const shown = chosen !== null && kinds.includes(chosen) ? chosen : (kinds[0] ?? null);
  return [shown, setChosen];
}

interface BarProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'role'> {
  kinds: readonly TdbrType[];
  shown: TdbrType | null;
  onChoose: (kind: TdbrType) => void;
  /** The class of every tab; the shown one adds "selected". */
  tabClassName?: string;
  /** The shown tab's own colours, where the page decides them. */
  selectedStyle?: CSSProperties;
  /** What a tab says; the kind's name unless told. */
  label?: (kind: TdbrType) => ReactNode;
}

const kindName = (kind: TdbrType): ReactNode => tr(kind);

/** A tab per kind; only a tap on a tab changes the kind shown. */
export const KindTabBar = ({
  kinds,
  shown,
  onChoose,
  className = 'waqafat-tab-bar',
  tabClassName = 'waqafat-tab',
  selectedStyle,
  label = kindName,
  ...bar
}: BarProps) => (
  <div {...bar} className={className} role="tablist">
    {kinds.map((kind) => (
      <button
        key={kind}
        type="button"
        role="tab"
        aria-selected={kind === shown}
        className={kind === shown ? `${tabClassName} selected` : tabClassName}
        style={kind === shown ? selectedStyle : undefined}
        data-tdbr-tab={kind}
        data-selected={kind === shown}
        onClick={() => onChoose(kind)}
      >
        {label(kind)}
      </button>
    ))}
  </div>
);

interface TabsProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  kinds: readonly TdbrType[];
  /** One tab page per kind; built only while its tab is shown. */
  page: (kind: TdbrType) => ReactNode;
  barClassName?: string;
  pageClassName?: string;
  selectedStyle?: CSSProperties;
  label?: (kind: TdbrType) => ReactNode;
  /** Floats over the tab page. */
  extra?: ReactNode;
}

/** The tab bar of `kinds` over the shown kind's page. */
export const KindTabs = ({ kinds, page, barClassName, pageClassName = 'waqafat-tab-page', selectedStyle, label, extra, ...frame }: TabsProps) => {
  const [shown, choose] = useShownKind(kinds);
  return (
    <div {...frame}>
      <KindTabBar kinds={kinds} shown={shown} onChoose={choose} className={barClassName} selectedStyle={selectedStyle} label={label} />
      {shown !== null && (
        <div className={pageClassName} role="tabpanel" data-tdbr-page={shown}>
          {page(shown)}
        </div>
      )}
      {extra}
    </div>
  );
};
