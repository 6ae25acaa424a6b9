// A row of single-choice chips; the "الكل" chip (value null) usually comes first. A chip is
// selected when its value equals `value`. A tap hands over the chip's value, or null when the chip
// was already selected and `toggleOff` is set (so a second tap, like "الكل", turns the filter off);
// without `toggleOff`, a tap on the selected chip hands over nothing.
//
//   <ChoiceChips label="العملة" value={currency} onChoose={setCurrency} wrap
//     chips={[allChip(0xff667eea), ...CURRENCIES.map((c) => ({ value: c, label: c, icon: coin,
//       color: 0xff667eea }))]}
//     selectedBackground={(chip) => gradient([0xff667eea, 0xff764ba2])} />
//
// Selected: a gradient of the chip's colour into 80 % of it (or `selectedBackground`), a border in
// the colour, white label and icon. Not selected: white to light grey, a grey border, dark grey
// label, the icon in the chip's colour on a light tint of it.
import { type Argb, cssColor, fadingGradient, Material } from '../../../widgets/color.ts';
import { Icon } from '../../../widgets/icon.tsx';
import './choice_chips.css';

export const ALL_LABEL = 'الكل';

export interface ChipSpec {
  /** null: the "all" chip. */
  value: string | null;
  label: string;
  icon?: string;
  color: Argb;
}

/** The "الكل" chip, without an icon unless one is given. */
export function allChip(color: Argb, icon?: string): ChipSpec {
  return icon === undefined
    ? { value: null, label: ALL_LABEL, color }
    : { value: null, label: ALL_LABEL, color, icon };
}

export function ChoiceChips({
  label,
  chips,
  value,
  onChoose,
  toggleOff = true,
  wrap = false,
  borderWidth = 1,
  selectedBackground,
  wide = false,
  className,
  testId,
}: {
  /** The group's accessible name. */
  label: string;
  chips: readonly ChipSpec[];
  value: string | null;
  onChoose: (value: string | null) => void;
  toggleOff?: boolean;
  /** Wrap onto more lines; otherwise one line that scrolls sideways. */
  wrap?: boolean;
  borderWidth?: 1 | 2;
  selectedBackground?: (chip: ChipSpec) => string;
  wide?: boolean;
  className?: string;
  testId?: string;
}) {
  return (
    <div
      className={className === undefined ? 'choice-chips' : `choice-chips ${className}`}
      role="radiogroup"
      aria-label={label}
      data-wrap={wrap || undefined}
      data-wide={wide || undefined}
      data-testid={testId}
    >
      {chips.map((chip) => {
        const selected = chip.value === value;
        const c = cssColor(chip.color);
        return (
          // biome-ignore lint/a11y/useSemanticElements: a chip is a button that reads as a radio
          <button
            key={chip.value ?? ''}
            type="button"
            role="radio"
            aria-checked={selected}
            className="choice-chip"
            data-selected={selected || undefined}
            style={
              selected
                ? {
                    background: selectedBackground?.(chip) ?? fadingGradient(chip.color),
                    borderColor: c,
                    borderWidth,
                    boxShadow: `0 4px 10px ${cssColor(chip.color, 0.3)}`,
                  }
                : { borderColor: cssColor(Material.grey[300]), borderWidth }
            }
            onClick={() => {
              // Without toggling off, the chosen chip stays chosen: nothing to hand over, nothing
              // to filter again.
              if (selected && !toggleOff) return;
              onChoose(selected ? null : chip.value);
            }}
          >
            {chip.icon !== undefined && (
              <span
                className="choice-chip__icon"
                style={selected ? undefined : { color: c, background: cssColor(chip.color, 0.1) }}
              >
                <Icon src={chip.icon} size={wide ? 18 : 16} />
              </span>
            )}
            <span className="choice-chip__label">{chip.label}</span>
          </button>
        );
      })}
    </div>
  );
}
