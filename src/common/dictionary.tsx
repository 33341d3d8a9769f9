import type { DictionaryModel } from "../models/dictionary_model";
import "./dictionary.css";

// Drop-downs made from server dictionaries (the entries come from the dictionary request of api/dictionaries).

/** One drop-down item: the entry itself as its value, its label in a box of fixed width. */
export interface DropdownMenuItem<T> {
  value: T;
  label: string;
  /** The width of the label's box: the drop-down's width less the room of its arrow. */
  boxWidth: number;
  textColor: string;
  fontSize: number;
}

/** The room the drop-down's arrow takes from an item's label. */
export const ARROW_ROOM = 30;

/** One item per value, labelled by `labelOf`, each as wide as the drop-down less its arrow's room. */
export function createMenuItems<T>(
  list: readonly T[],
  labelOf: (value: T) => string,
  width: number,
  textColor: string,
): DropdownMenuItem<T>[] {
  return list.map((value) => ({
    value,
    label: labelOf(value),
    boxWidth: width - ARROW_ROOM,
    textColor,
    fontSize: 16,
  }));
}

export function createDropdownMenuItemListWithDictionary(
  list: DictionaryModel[],
  width: number,
  textColor = "#000000",
): DropdownMenuItem<DictionaryModel>[] {
  return createMenuItems(list, (entry) => entry.dictValue ?? "", width, textColor);
}

export interface DictionarySelectProps {
  entries: DictionaryModel[];
  value?: DictionaryModel;
  onChange: (entry: DictionaryModel) => void;
  width: number;
  textColor?: string;
  /** Shown while no entry is chosen. */
  placeholder?: string;
  /** The drop-down's name for screen readers, where a label beside it names it. */
  ariaLabel?: string;
}

function indexOfEntry(entries: DictionaryModel[], value: DictionaryModel | undefined): number {
  if (!value) return -1;
  const same = entries.indexOf(value);
  // An entry kept from an earlier load of the same dictionary is the same choice.
  return same >= 0 ? same : entries.findIndex((e) => e.dictKey !== undefined && e.dictKey === value.dictKey);
}

export interface MenuSelectProps<T> {
  items: DropdownMenuItem<T>[];
  /** The position of the item shown; below 0 shows `placeholder`. */
  chosen: number;
  onChange: (value: T) => void;
  width: number;
  textColor?: string;
  placeholder?: string;
  ariaLabel?: string;
}

/** The phone's own picker over drop-down items; its option values are positions in `items`. */
export function MenuSelect<T>({
  items,
  chosen,
  onChange,
  width,
  textColor,
  placeholder,
  ariaLabel,
}: MenuSelectProps<T>) {
  return (
    <span className="qh-dictionary-select" style={{ width }}>
      <select
        aria-label={ariaLabel}
        value={chosen >= 0 ? String(chosen) : ""}
        onChange={(e) => {
          const item = items[Number(e.target.value)];
          if (item) onChange(item.value);
        }}
        style={{
          width,
          paddingRight: ARROW_ROOM,
          color: textColor ?? "#000000",
          fontSize: 16,
        }}
      >
        {chosen < 0 && (
          <option value="" disabled hidden>
            {placeholder ?? ""}
          </option>
        )}
        {items.map((item, i) => (
          <option key={i} value={String(i)}>
            {item.label}
          </option>
        ))}
      </select>
    </span>
  );
}

/** The phone's own picker over a dictionary. */
export function DictionarySelect({ entries, value, ...rest }: DictionarySelectProps) {
  const items = createDropdownMenuItemListWithDictionary(entries, rest.width, rest.textColor);
  return <MenuSelect items={items} chosen={indexOfEntry(entries, value)} {...rest} />;
}
