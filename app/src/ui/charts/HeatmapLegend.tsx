/*
 * Renders the key to the heatmap's colours, taking them from the same heatColors array that fills
 * the grid, so a level added there gets its square here too.
 */
import { HEAT_CELL } from './heatmap';
import { heatColors } from './theme';

/** "少", the five level colours from rest to busiest, "多". */
export function HeatmapLegend() {
  return (
    <div className="inline-flex items-center gap-1 text-[0.6875rem] opacity-80">
      <span>少</span>
      {heatColors.map((color, level) => (
        <span
          key={level}
          aria-hidden="true"
          data-level={level}
          className="inline-block rounded-[2px]"
          style={{ width: HEAT_CELL, height: HEAT_CELL, background: color }}
        />
      ))}
      <span>多</span>
    </div>
  );
}
