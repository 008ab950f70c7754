import './pageTabs.css';

export interface PageTabsProps {
  /** The tab list's accessible name. */
  label: string;
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** From `useId`: names the tabs and their panels. */
  ids: string;
  /** The bar's class, `page-tabs` unless the page styles its own; each tab gets `<className>__tab`. */
  className?: string;
  /** Whether all tabs control one shared panel rather than a panel each. */
  onePanel?: boolean;
}

/** The id of the panel tab `index` controls, for the page to put on that panel. */
export const tabPanelId = (ids: string, index?: number): string =>
  index === undefined ? `${ids}-panel` : `${ids}-panel-${index}`;
export const tabId = (ids: string, index: number): string => `${ids}-tab-${index}`;

/** A page's row of tabs; the page draws the panels. */
export function PageTabs({
  label,
  tabs,
  selected,
  onSelect,
  ids,
  className = 'page-tabs',
  onePanel,
}: PageTabsProps) {
  return (
    <div className={className} role="tablist" aria-label={label}>
      {tabs.map((text, i) => (
        <button
          key={text}
          type="button"
          role="tab"
          id={tabId(ids, i)}
          aria-selected={i === selected}
          aria-controls={tabPanelId(ids, onePanel ? undefined : i)}
          className={`w-tap ${className}__tab`}
          onClick={() => onSelect(i)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
