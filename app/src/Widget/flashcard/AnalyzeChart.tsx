/**
 * One analytics chart on a canvas. Only the pieces the two charts draw are registered, and this
 * module is reached only from the analytics screen, so the chart code loads with that screen.
 *
 * Right to left: the lists come newest day first and are drawn from the right edge, beside the
 * value axis, so the newest day is read first and the days grow older leftwards, the way a Persian
 * line is read. The points are handed to the chart oldest first on an ordinary axis rather than on
 * a reversed one, whose room for slanted labels is reserved on the wrong side.
 *
 * Texts drawn on the canvas (ticks, legend, data labels) are set right to left in the app's font;
 * the tooltip is a small HTML box for the same reason and so that it reads like the rest of the page.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ChartData,
  type ChartOptions,
  type TooltipModel,
} from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { useEffect, useRef } from 'react';
import { resW } from '../../Theme/size';
import { logError } from '../../platform/log';
import { formatFigure, type ChartModel } from './analyzeChartData';

Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Filler,
  Legend,
  Tooltip,
);

type Kind = 'bar' | 'line';
type AnyChart = Chart<Kind, number[], string>;

const FONT_FAMILY = "'IS', Vazirmatn, system-ui, sans-serif";
/** Long enough for a slow first load of the font, short enough that a missing one does not hide the chart. */
const FONT_WAIT_MS = 1500;

export interface AnalyzeChartProps {
  model: ChartModel;
  /** Legend and data labels. */
  details: boolean;
}

/** Colours from the stylesheet, so the light and dark palettes both apply. */
interface Palette {
  series: string[];
  fill: string;
  text: string;
  grid: string;
  label: string;
}

function palette(el: Element): Palette {
  const style = getComputedStyle(el);
  const v = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    series: [v('--an-chart-1', '#2f6bff'), v('--an-chart-2', '#e8467c')],
    fill: v('--an-chart-fill', 'rgba(47, 107, 255, 0.12)'),
    text: v('--an-chart-text', '#5f6e8c'),
    grid: v('--an-chart-grid', '#e3e8f0'),
    label: v('--an-chart-label', '#14213d'),
  };
}

function chartData(model: ChartModel, colours: Palette): ChartData<Kind, number[], string> {
  return {
    labels: [...model.labels].reverse(),
    datasets: model.series.map((s, i) => {
      const colour = colours.series[i % colours.series.length] ?? colours.label;
      return model.kind === 'bar'
        ? {
            type: 'bar' as const,
            label: s.name,
            data: [...s.values].reverse(),
            backgroundColor: colour,
            // Columns of a day are placed by this order from the left: the first series goes rightmost.
            order: model.series.length - i,
            borderRadius: 6,
            maxBarThickness: 18,
            categoryPercentage: 0.7,
            barPercentage: 0.9,
          }
        : {
            type: 'line' as const,
            label: s.name,
            data: [...s.values].reverse(),
            borderColor: colour,
            backgroundColor: colours.fill,
            pointBackgroundColor: colour,
            pointRadius: 3,
            pointHoverRadius: 5,
            borderWidth: 2,
            tension: 0.4,
            fill: 'origin',
          };
    }),
  };
}

function chartOptions(
  model: ChartModel,
  details: boolean,
  colours: Palette,
  tooltip: HTMLElement,
): ChartOptions<Kind> {
  const font = (size: number) => ({ family: FONT_FAMILY, size: Math.round(resW(size)) });
  return {
    responsive: true,
    maintainAspectRatio: false,
    // A single tap shows the day's figures; moving over the chart does not. No "mouseout": a tap
    // can be followed by one, which would take the figures away at once. A tap elsewhere does.
    events: ['click'],
    interaction: { mode: 'index', intersect: false },
    layout: { padding: { top: details ? 22 : 8, left: 4, right: 2 } },
    scales: {
      x: {
        type: 'category',
        // Points sit in the middle of their day, so the end labels stay inside the chart.
        offset: true,
        grid: { display: false },
        border: { color: colours.grid },
        ticks: { color: colours.text, font: font(11), maxRotation: 60, autoSkipPadding: 6 },
      },
      y: {
        type: 'linear',
        position: 'right',
        beginAtZero: true,
        grace: '5%',
        grid: { color: colours.grid },
        border: { display: false },
        ticks: {
          color: colours.text,
          font: font(11),
          maxTicksLimit: 6,
          ...(model.kind === 'bar' ? { precision: 0 } : {}),
          callback: (value) => formatFigure(Number(value)),
        },
      },
    },
    plugins: {
      legend: {
        display: details,
        position: 'top',
        rtl: true,
        textDirection: 'rtl',
        // The legend follows the columns' order, which runs the other way (above).
        reverse: model.kind === 'bar',
        labels: {
          color: colours.label,
          font: font(12),
          boxWidth: 12,
          boxHeight: 12,
          useBorderRadius: true,
          borderRadius: 3,
        },
      },
      tooltip: {
        enabled: false,
        external: ({ chart, tooltip: t }) => placeTooltip(tooltip, chart, t, model.unit),
      },
      datalabels: {
        display: details ? 'auto' : false,
        anchor: 'end',
        align: model.kind === 'bar' ? 'end' : 'top',
        offset: 2,
        color: colours.label,
        font: font(10),
        formatter: (value: number) => formatFigure(value),
      },
    },
  };
}

/** Fills and places the HTML tooltip over the tapped day, kept inside the chart's box. */
function placeTooltip(box: HTMLElement, chart: Chart, t: TooltipModel<Kind>, unit: string): void {
  if (t.opacity === 0 || t.dataPoints.length === 0) {
    box.hidden = true;
    return;
  }
  const title = document.createElement('div');
  title.className = 'an-tooltip__title';
  title.textContent = t.title.join(' ');
  const points = [...t.dataPoints].sort((a, b) => a.datasetIndex - b.datasetIndex);
  const lines = points.map((p) => {
    const line = document.createElement('div');
    line.className = 'an-tooltip__line';
    const swatch = document.createElement('span');
    swatch.className = 'an-tooltip__swatch';
    const colour = p.dataset.type === 'line' ? p.dataset.borderColor : p.dataset.backgroundColor;
    swatch.style.background = typeof colour === 'string' ? colour : '';
    const text = document.createElement('span');
    text.textContent = `${p.dataset.label ?? ''}: ${formatFigure(Number(p.raw))}${unit ? ` ${unit}` : ''}`;
    line.append(swatch, text);
    return line;
  });
  box.replaceChildren(title, ...lines);
  box.hidden = false;
  // The box sits at the wrapper's start edge; canvas positions count from its left.
  const width = box.offsetWidth;
  const left = Math.min(Math.max(t.caretX - width / 2, 0), Math.max(chart.width - width, 0));
  const fromStart = getComputedStyle(box).direction === 'rtl' ? left + width - chart.width : left;
  const top = Math.max(t.caretY - box.offsetHeight - 10, 0);
  box.style.transform = `translate(${fromStart}px, ${top}px)`;
}

/** Resolves once the next frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves when the app's font can be drawn on a canvas, or after a short wait. */
function fontReady(): Promise<unknown> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return Promise.resolve();
  const wait = new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS));
  return Promise.race([
    Promise.all([fonts.load("12px 'IS'", 'آمار ۱۲۳'), fonts.load("12px 'IS'", 'abc')]),
    wait,
  ]);
}

/** Draws the latest model in the current palette, and notes on the box what the chart now shows. */
function refresh(
  c: AnyChart,
  box: HTMLElement,
  tip: HTMLElement,
  props: AnalyzeChartProps,
  quiet = false,
): void {
  const colours = palette(box);
  c.data = chartData(props.model, colours);
  c.options = chartOptions(props.model, props.details, colours, tip);
  tip.hidden = true;
  c.update(quiet ? 'none' : undefined);
  // From the right edge, the reading order.
  box.dataset['labels'] = [...(c.data.labels ?? [])].reverse().join('|');
  box.dataset['legend'] =
    c.legend && c.legend.height > 0 ? (c.legend.legendItems ?? []).map((i) => i.text).join('|') : '';
}

export function AnalyzeChart({ model, details }: AnalyzeChartProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const tooltip = useRef<HTMLDivElement>(null);
  const chart = useRef<AnyChart | null>(null);
  // The latest props, for the chart made once the font is there and for palette changes.
  const latest = useRef<AnalyzeChartProps>({ model, details });
  useEffect(() => {
    latest.current = { model, details };
  });

  useEffect(() => {
    const box = wrapper.current;
    const surface = canvas.current;
    const tip = tooltip.current;
    if (!box || !surface || !tip) return;
    let live = true;
    void fontReady()
      .catch((e: unknown) => logError('analyze', 'font', e))
      // After the frame that shows the screen's figures, which then do not wait for the chart.
      .then(afterNextFrame)
      .finally(() => {
        if (!live) return;
        const config: ChartConfiguration<Kind, number[], string> = {
          type: latest.current.model.kind,
          data: { labels: [], datasets: [] },
          plugins: [ChartDataLabels],
        };
        chart.current = new Chart(surface, config);
        refresh(chart.current, box, tip, latest.current);
      });

    // The palette follows the system setting through a class on the root element.
    const themes = new MutationObserver(() => {
      if (chart.current) refresh(chart.current, box, tip, latest.current, true);
    });
    themes.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    // A tap elsewhere on the page puts the tooltip away.
    const outside = (event: PointerEvent) => {
      const c = chart.current;
      if (!c || tip.hidden || box.contains(event.target as Node)) return;
      c.setActiveElements([]);
      c.tooltip?.setActiveElements([], { x: 0, y: 0 });
      c.update('none');
    };
    document.addEventListener('pointerdown', outside);
    return () => {
      live = false;
      themes.disconnect();
      document.removeEventListener('pointerdown', outside);
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);

  // Redraw when what is shown changes, not on every render of the screen.
  const key = JSON.stringify(model);
  useEffect(() => {
    const box = wrapper.current;
    const tip = tooltip.current;
    if (chart.current && box && tip) refresh(chart.current, box, tip, { model, details });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for `model`
  }, [key, details]);

  return (
    <div ref={wrapper} className="an-chart" data-kind={model.kind}>
      <canvas ref={canvas} role="img" aria-label={model.title} />
      <div ref={tooltip} className="an-tooltip" role="status" hidden />
    </div>
  );
}
