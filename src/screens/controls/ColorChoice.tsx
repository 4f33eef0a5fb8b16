/*
 * Draws a list of colours as round toggle buttons, with the selection held by the parent. Each
 * colour string is at once the React key, the value reported on a press and the CSS background, so
 * the list needs distinct strings that CSS can read.
 */
import { colorName } from "./colorNames";
import { fieldLabelClass } from "./fieldClasses";

export type ColorChoiceProps = {
  legend: string;
  colors: readonly string[];
  value: string;
  onChange: (color: string) => void;
  /** Each swatch's accessible name; its colour's name unless given. */
  swatchLabel?: (color: string) => string;
};

/** A row of colour swatches; the chosen one is ringed and the others faded. */
export function ColorChoice({ legend, colors, value, onChange, swatchLabel = colorName }: ColorChoiceProps) {
  return (
    <fieldset>
      <legend className={fieldLabelClass}>{legend}</legend>
      <div className="flex flex-wrap gap-2">
        {colors.map((color) => {
          // Compared as exact text: a `value` of "#FFF" does not match a swatch "#fff". When no
          // swatch matches, all are faded and none is ringed.
          const chosen = color === value;
          return (
            <button
              key={color}
              type="button"
              aria-label={swatchLabel(color)}
              aria-pressed={chosen}
              onClick={() => onChange(color)}
              className={`size-9 rounded-full transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 ${
                chosen
                  ? "scale-110 ring-2 ring-slate-900 ring-offset-2 ring-offset-white dark:ring-white dark:ring-offset-slate-900"
                  : "opacity-50 hover:opacity-80"
              }`}
              style={{ backgroundColor: color }}
            />
          );
        })}
      </div>
    </fieldset>
  );
}
