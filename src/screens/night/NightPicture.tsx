// The night's picture, drawn by hand in SVG from the geometry of `pictureModel`: a few hundred bars
// at most whatever the night's length, each panel's in a few paths. Its colours are presentation attributes, so the same element,
// serialised, is the picture that is sent (see pictureFile.ts); the page's own styles may override
// them (forced colours).
import { forwardRef, useLayoutEffect, useMemo, useRef, useState } from 'react';
import * as K from '../../localisation/keyNames';
import type { Cycle } from '../../services/nightFigures';
import { type Bar, pictureModel } from '../../services/nightPicture';
import type { ClockWords, Translate } from '../../services/nightWords';

export const PICTURE_COLOURS = {
  background: '#ffffff',
  interval: '#5a5fd6',
  length: '#2b2b33',
  running: '#c2185b',
  line: '#b71c1c',
  grid: '#d0d0d0',
  text: '#3c3c3c',
};

/** The picture's height for a text size: room for the labels, and for the bars between them (the
 * box's height in NightSheet.css is the same). */
export const pictureHeight = (fontPx: number) => Math.round(Math.max(200, fontPx * 13));

interface Props {
  cycles: readonly Cycle[];
  now: number;
  t: Translate;
  words: ClockWords;
  /** The id of the text that describes the picture. */
  describedBy: string;
}

export const NightPicture = forwardRef<SVGSVGElement, Props>(function NightPicture(
  { cycles, now, t, words, describedBy },
  svg,
) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; fontPx: number } | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      const fontPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      const width = Math.floor(element.clientWidth);
      setSize((s) => (s?.width === width && s.fontPx === fontPx ? s : { width, fontPx }));
    };
    // Measured by the observer alone, whose first call comes after the frame's layout: here the sheet
    // is not open yet (its dialog is shown by its own effect, which runs after this one), so a measure
    // now would force a layout only to read a width of 0.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const width = size?.width ?? 0;
  const fontPx = size?.fontPx ?? 16;
  const height = pictureHeight(fontPx);
  const model = useMemo(
    () => (width > 0 ? pictureModel(cycles, now, width, height, fontPx) : null),
    [cycles, now, width, height, fontPx],
  );
  const label = fontPx * 0.75;
  const c = PICTURE_COLOURS;
  const fiveMinuteLine =
    model === null ? null : { x1: model.left, x2: model.right, y1: model.fiveMinuteY, y2: model.fiveMinuteY };
  const minutes = (s: number) => t(K.durMinutes).replace('{m}', String(Math.round((s / 60) * 10) / 10));
  return (
    <div className="night-picture" ref={box}>
      {model !== null && (
        <svg
          ref={svg}
          xmlns="http://www.w3.org/2000/svg"
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          role="img"
          aria-describedby={describedBy}
          aria-label={t(K.pictureLabel)}
          fontFamily="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif"
          fontSize={label}
        >
          <rect className="picture-background" width={width} height={height} fill={c.background} />
          {[model.intervals, model.lengths].map((panel, i) => (
            <g key={i === 0 ? 'intervals' : 'lengths'}>
              <line
                className="picture-grid"
                x1={model.left}
                x2={model.right}
                y1={panel.top + panel.height}
                y2={panel.top + panel.height}
                stroke={c.grid}
              />
              <text
                className="picture-text"
                x={model.left - 4}
                y={panel.top + label * 0.8}
                textAnchor="end"
                fill={c.text}
              >
                {minutes(panel.max)}
              </text>
              <text
                className="picture-text"
                x={model.left - 4}
                y={panel.top + panel.height}
                textAnchor="end"
                fill={c.text}
              >
                {i === 0 ? t(K.pictureInterval) : t(K.pictureLength)}
              </text>
            </g>
          ))}
          <Bars bars={model.intervals.bars} fill={c.interval} kind="interval" />
          <Bars bars={model.lengths.bars} fill={c.length} kind="length" />
          {/* Under the dashes, a casing of the background: the line stays seen where it crosses a
              bar, also in forced colours, where the bars and the dashes are one colour. */}
          <line className="picture-line-casing" {...fiveMinuteLine} stroke={c.background} strokeWidth={4.5} />
          <line
            className="picture-line"
            {...fiveMinuteLine}
            stroke={c.line}
            strokeWidth={1.5}
            strokeDasharray="6 4"
          />
          <text
            className="picture-text"
            x={model.left - 4}
            y={model.fiveMinuteY + label * 0.35}
            textAnchor="end"
            fill={c.line}
          >
            {t(K.fiveMinutes)}
          </text>
          {model.ticks.map((tick) => (
            <g key={tick.at}>
              <line
                className="picture-grid"
                x1={tick.x}
                x2={tick.x}
                y1={model.lengths.top + model.lengths.height}
                y2={model.lengths.top + model.lengths.height + 4}
                stroke={c.text}
              />
              <text
                className="picture-text"
                x={tick.x}
                y={height - label * 0.4}
                textAnchor={tick.anchor}
                fill={c.text}
              >
                {tick.day ? words.dayOf(tick.at) : words.clock(tick.at)}
              </text>
            </g>
          ))}
        </svg>
      )}
    </div>
  );
});

/** A bar as a path's closed rectangle: from its top left, across, down, back. */
const rectangle = (x: number, y: number, w: number, h: number) =>
  `M${round(x)} ${round(y)}h${round(w)}v${round(h)}h${round(-w)}z`;
const round = (n: number) => Math.round(n * 100) / 100;

/**
 * The bars of one panel as one path per colour (the bars, the running cycle's, the caps of those
 * taller than the scale): a few elements for the browser to make and lay out, however many bars.
 */
function Bars({ bars, fill, kind }: { bars: readonly Bar[]; fill: string; kind: 'interval' | 'length' }) {
  let plain = '';
  let running = '';
  let caps = '';
  for (const bar of bars) {
    const d = rectangle(bar.x, bar.y, bar.width, bar.height);
    if (bar.running) running += d;
    else plain += d;
    // Taller than the scale: a cap in the line's colour says the bar goes on.
    if (bar.clipped) caps += rectangle(bar.x, bar.y, bar.width, 3);
  }
  return (
    <g className={`picture-bars ${kind}`}>
      {plain !== '' && <path className="bar" d={plain} fill={fill} />}
      {running !== '' && <path className="bar running" d={running} fill={PICTURE_COLOURS.running} />}
      {caps !== '' && <path className="bar-cap" d={caps} fill={PICTURE_COLOURS.line} />}
    </g>
  );
}
