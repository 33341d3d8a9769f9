import { DatePicker } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { requestDictionary } from "../api/dictionaries";
import { registerOverlay, topPageElement, useMounted } from "../common/navigator";
import { handleRequestFailure } from "../common/unauthorised";
import type { DictionaryModel } from "../models/dictionary_model";
import {
  OTHER_CATEGORY,
  VIOLATION_CATEGORIES,
  VIOLATION_SCENES,
  type ViolationModel,
} from "../models/violation_model";
import { DropDownBtnRow } from "./drop_down_btn_row";
import "./add_violation_type_cell.css";

// The discipline form's category, item, scene and date. The model is the one truth: every redraw derives the
// category button and the picker's start day from it, so a value written elsewhere shows here too.

const LABEL_WIDTH = 90;
/** "其它" has no items, so its button hides the item row. */
const OTHER_INDEX = VIOLATION_CATEGORIES.findIndex((c) => c.code === OTHER_CATEGORY);
/** The earliest day the picker offers. */
export const EARLIEST_DAY = new Date(2010, 0, 1);

/** `_addZeroBeforeNum`: a month or a day in two digits. */
export function _addZeroBeforeNum(num: number): string {
  return num < 10 ? `0${num}` : String(num);
}

/** The day as the form sends it: "yyyy-MM-dd". */
export function violationDateText(date: Date): string {
  return `${date.getFullYear()}-${_addZeroBeforeNum(date.getMonth() + 1)}-${_addZeroBeforeNum(date.getDate())}`;
}

/** The calendar day a "year-month-day" text names, or undefined when it names none (2021-02-30 included). */
export function dayOfText(text: string): Date | undefined {
  const parts = /^(\d+)-(\d+)-(\d+)$/.exec(text);
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** `day` moved into the days the picker offers, `EARLIEST_DAY` to `latest`. */
export function clampDay(day: Date, latest: Date): Date {
  if (day < EARLIEST_DAY) return EARLIEST_DAY;
  return day > latest ? latest : day;
}

/** The category button the model's code belongs to; `fallback` for a code of none. */
function categoryIndexOf(code: string, fallback: number): number {
  const index = VIOLATION_CATEGORIES.findIndex((c) => c.code === code);
  return index >= 0 ? index : fallback;
}

export function AddViolationTypeCell({ model }: { model: ViolationModel }) {
  // A new entry starts in the first category; the start has to be settled before the first drawing.
  const [start] = useState(() => {
    if (model.type === "") model.type = VIOLATION_CATEGORIES[0].code;
    return { index: categoryIndexOf(model.type, 0), day: new Date() };
  });
  const [chosenIndex, setChosenIndex] = useState(start.index);
  const [items, setItems] = useState<DictionaryModel[]>([]);
  const [scenes, setScenes] = useState<DictionaryModel[]>([]);
  const [, setDrawn] = useState(0);
  const redraw = () => setDrawn((n) => n + 1);
  const [picker, setPicker] = useState<{ latest: Date; day: Date; container: HTMLElement | undefined }>();
  const mounted = useMounted();

  // `_resetData`: the category and the picker's day from the model, at every drawing.
  const index = categoryIndexOf(model.type, chosenIndex);
  const pickerDate = dayOfText(model.time) ?? start.day;

  const _getViolationTypes = async (code: string, isItems: boolean) => {
    let list: DictionaryModel[];
    try {
      list = await requestDictionary(code);
    } catch (err) {
      if (mounted()) handleRequestFailure(err, "resignin");
      return;
    }
    if (!mounted()) return;
    if (isItems) {
      // The items of a category chosen before the present one would offer another category's items.
      if (model.type !== code) return;
      setItems(list);
    } else {
      setScenes(list);
    }
  };

  const startLoads = useRef(() => {
    void _getViolationTypes(model.type, true);
    void _getViolationTypes(VIOLATION_SCENES, false);
  });
  useEffect(() => startLoads.current(), []);

  const _createTypeBtns = () =>
    VIOLATION_CATEGORIES.map((category, i) => (
      <button
        key={category.code}
        type="button"
        className={`qh-violation-type-btn${i === index ? " qh-violation-type-btn--chosen" : ""}`}
        aria-pressed={i === index}
        onClick={() => {
          setChosenIndex(i);
          if (model.type !== category.code) {
            model.type = category.code;
            // An item of another category would be saved under this one.
            model.detailed = "";
          }
          redraw();
          void _getViolationTypes(category.code, true);
        }}
      >
        {category.name}
      </button>
    ));

  // The latest day is the moment the picker opens; the day it opens at is kept within what it offers.
  const openPicker = () => {
    const latest = new Date();
    setPicker({ latest, day: clampDay(pickerDate, latest), container: topPageElement() });
  };
  const closePicker = () => setPicker(undefined);
  useEffect(() => (picker ? registerOverlay(() => setPicker(undefined)) : undefined), [picker]);

  return (
    <div className="qh-violation-type-cell">
      <div className="qh-violation-type-btns">{_createTypeBtns()}</div>
      {index !== OTHER_INDEX && (
        <DropDownBtnRow
          title="违纪细目"
          titleWidth={LABEL_WIDTH}
          value={items.find((e) => e.dictKey === model.detailed)}
          entries={items}
          textColor="#000000"
          onChanged={(entry) => {
            model.detailed = entry.dictKey ?? "";
            redraw();
          }}
        />
      )}
      <DropDownBtnRow
        title="违纪场景"
        titleWidth={LABEL_WIDTH}
        value={scenes.find((e) => e.dictKey === model.scene)}
        entries={scenes}
        textColor="#000000"
        onChanged={(entry) => {
          model.scene = entry.dictKey ?? "";
          redraw();
        }}
      />
      <div className="qh-violation-date-row">
        <span className="qh-violation-date-label" style={{ flexBasis: LABEL_WIDTH, width: LABEL_WIDTH }}>
          违纪日期
        </span>
        <button type="button" className="qh-violation-date-box" onClick={openPicker}>
          {model.time !== "" ? (
            <span className="qh-violation-date-text">{model.time}</span>
          ) : (
            <span className="qh-violation-date-hint">点击选择日期</span>
          )}
        </button>
      </div>
      {picker && (
        <DatePicker
          visible
          precision="day"
          min={EARLIEST_DAY}
          max={picker.latest}
          value={picker.day}
          cancelText="取消"
          confirmText="确定"
          renderLabel={dayLabel}
          getContainer={() => picker.container ?? document.body}
          onClose={closePicker}
          onConfirm={(date) => {
            model.time = violationDateText(date);
            redraw();
          }}
        />
      )}
    </div>
  );
}

/** The wheels' labels in Chinese: 2021年, 3月, 5日. */
function dayLabel(type: string, data: number): string {
  switch (type) {
    case "year":
      return `${data}年`;
    case "month":
      return `${data}月`;
    case "day":
      return `${data}日`;
    default:
      return String(data);
  }
}
