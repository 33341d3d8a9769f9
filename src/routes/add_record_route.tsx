/*
 * Collects one record in a single mutable model that the screen creates once and hands to its
 * cells, which write their choices straight into it. React does not see those writes, so a cell
 * keeps its own state or forces a redraw to show them. Four texts live in the screen's state
 * instead and are copied into the model only while submitting. Opening the screen loads the
 * projects and then the activity types of the first one; choosing another project loads its types.
 * Submitting checks the required fields in order, stops at the first empty one, and otherwise
 * sends the model as JSON.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { fetchActivityTwoTypes, fetchActivityTypes } from "../api/activity_types";
import { saveRecord } from "../api/records";
import { MyAppBar } from "../common/app_bar";
import { DictionarySelect } from "../common/dictionary";
import { onWillPop } from "../common/dialogs";
import { dropFocus } from "../common/drop_focus";
import { showToastCenter } from "../common/http";
import { useMounted, useWillPop } from "../common/navigator";
import { openScreen, type ScreenArgs } from "../common/screens";
import { useSubmit } from "../common/submit";
import { handleRequestFailure } from "../common/unauthorised";
import { AddRecordModel } from "../models/add_record_model";
import { DictionaryModel } from "../models/dictionary_model";
import { AddMultiImageCell } from "../widgets/add_multi_image_cell";
import { AddRecordTextField } from "../widgets/add_record_text_field";
import { AddRecordTextFieldCell } from "../widgets/add_record_text_field_cell";
import "./add_record_route.css";

// The form on which a student enters a new growth record. The home screen pushes it and reloads its list
// after each save.

// Between the two characters: a no-break space, a space and a no-break space.
const SUBMIT_TEXT = "提\u00a0 \u00a0交";

/**
 * Prefixed with the build's base path, so the pictures also resolve when the app is served from a
 * subdirectory.
 */
const asset = (name: string): string => `${import.meta.env.BASE_URL}images/${name}`;

// The drop-downs are as wide as their row: the page less its margins (and, in the title cell, the label).
const PAGE_MARGINS = 30;
const LABEL_WIDTH = 75;
/**
 * Both widths are read from the window while rendering and clamped at 0 for very narrow windows.
 * At 375 px this gives 375 - 30 - 2 = 343, and controlWidth gives 375 - 30 - 75 = 270. Nothing
 * here listens for a resize, so a new window size counts from the next render.
 */
const boxWidth = (): number => Math.max(0, window.innerWidth - PAGE_MARGINS - 2);
const controlWidth = (): number => Math.max(0, window.innerWidth - PAGE_MARGINS - LABEL_WIDTH);

/**
 * The keys are strings because the drop-downs compare them with the model's fields by strict
 * equality; a numeric 1 would never match "1".
 */
const option = (dictKey: string, dictValue: string) => new DictionaryModel({ dictKey, dictValue });
const SPOWER_OPTIONS = [
  option("1", "仅自己可见"),
  option("2", "仅自己和班主任可见"),
  option("3", "所有人可见"),
];
const RECOMMEND_OPTIONS = [option("1", "是"), option("2", "否")];

export type AddRecordRouteProps = ScreenArgs["addRecord"];

export function AddRecordRoute({ needRefreshListHandle }: AddRecordRouteProps) {
  // The lazy initialiser keeps one model for the life of the screen. There is no setter on purpose
  // of use: fields are changed in place, and whoever changes one that is on display must also
  // cause a render.
  const [model] = useState(() => new AddRecordModel());
  const [items, setItems] = useState<DictionaryModel[]>([]);
  const [types, setTypes] = useState<DictionaryModel[]>([]);
  const [content, setContent] = useState("");
  const [title, setTitle] = useState("");
  const [keyWord, setKeyWord] = useState("");
  const [hours, setHours] = useState("");
  // Changes a counter nobody reads, only to render again after a write to the model.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  // Only the latest second-level request may fill the list: answers can arrive out of order.
  const typeRequest = useRef(0);
  const submit = useSubmit();

  useWillPop(() => onWillPop());

  const _getActivityTwoType = async (dictKey: string) => {
    // Takes its number before the wait, so a later call makes this one stale. If project A gets 1
    // and project B gets 2, A's answer arriving last compares 1 with 2 and is dropped.
    const request = ++typeRequest.current;
    let list: DictionaryModel[];
    try {
      list = await fetchActivityTwoTypes(dictKey);
    } catch (err) {
      // An earlier project's failure is still told: the student may have lost the connection or the sign-in.
      handleRequestFailure(err, "expiry");
      return;
    }
    if (!mounted() || request !== typeRequest.current) return;
    // A type of another project would be saved under this one; the student chooses again.
    if (model.type !== "" && !list.some((t) => t.dictKey === model.type)) model.type = "";
    // This state change also brings the reset above onto the screen: the title cell renders again
    // and looks up model.type in the new list.
    setTypes(list);
  };

  const _getActivityType = async () => {
    let list: DictionaryModel[];
    try {
      list = await fetchActivityTypes();
    } catch (err) {
      // Comes before the mounted check, so the failure is handled even when the student has
      // already left the screen.
      handleRequestFailure(err, "expiry");
      return;
    }
    if (!mounted()) return;
    setItems(list);
    const first = list[0];
    // Fills the second list in advance for the first project without choosing that project:
    // model.project is not written here. With an empty answer there is no first entry and no
    // second request.
    if (first?.dictKey !== undefined) void _getActivityTwoType(first.dictKey);
  };

  useEffect(() => {
    void _getActivityType();
    // Once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each text is copied into the model right after its own check, so a refusal can leave the model
  // partly filled. With a content but no title, model.content is set, the title toast appears and
  // nothing is sent; the next attempt overwrites the copies. The checks compare with "" exactly,
  // so a text of blanks passes.
  const _submitRequest = async () => {
    // The button stays enabled; a second tap while a save is out would enter the record twice.
    if (submit.isBusy()) return;
    if (model.project === "") return showToastCenter("请选择项目");
    if (model.type === "") return showToastCenter("请选择活动类型");
    if (content === "") return showToastCenter("请输入活动内容");
    model.content = content;
    if (title === "") return showToastCenter("请输入题目");
    model.title = title;
    if (keyWord === "") return showToastCenter("请输入关键词");
    model.keyWord = keyWord;
    if (hours === "") return showToastCenter("请输入时间长度");
    model.hours = hours;
    // The model is turned into JSON inside the callback, when the send runs it, so the drop-down,
    // place and student choices are read from the model at that moment.
    await submit.send(() => saveRecord(model.toJson()), {
      reaction: "expiry",
      successToast: "录入成功",
      // The opener reloads on every save: a form the student has left meanwhile pops with no result.
      onSuccess: () => needRefreshListHandle?.(),
      pop: { result: "shouldRefresh" },
    });
  };

  // Coming back without a place, or with one whose name is empty, keeps the earlier address. The
  // name is written to the model first, because the redraw only shows what the model already
  // holds.
  const chooseAddress = async () => {
    const place = await openScreen("placeChooser", { address: model.address });
    if (place?.name) {
      model.address = place.name;
      if (mounted()) redraw();
    }
  };

  return (
    <div className="qh-add-record-route" onPointerDown={dropFocus}>
      <MyAppBar title="成长记录" />
      <div className="qh-add-record-list">
        <AddRecordTitleCell
          model={model}
          items={items}
          types={types}
          itemSelectHandle={(entry) => {
            // The title cell has already written the project into the model when this runs. An
            // entry without a key starts no request, and the types stay as they are.
            if (entry.dictKey !== undefined) void _getActivityTwoType(entry.dictKey);
          }}
          typeSelectHandle={() => undefined}
        />
        <AddMultiImageCell imageUrls={model.pictures} maxCount={9} />
        <AddRecordTextFieldCell
          title="内容"
          hintText="输入内容和过程。"
          value={content}
          onChange={setContent}
          maxLines={5}
        />
        <AddRecordTextFieldCell
          title="题目"
          hintText="为本记录拟个题目吧"
          value={title}
          onChange={setTitle}
        />
        <AddRecordTextFieldCell
          title="关键词"
          hintText="可输入5个关键词，用“，”隔开"
          value={keyWord}
          onChange={setKeyWord}
        />
        <AddRecordTextFieldCell
          title="时间长度（小时）"
          hintText="输入活动用时"
          value={hours}
          onChange={setHours}
          // The web has no date-and-time keyboard; digits with a point serve the hours best.
          keyboardType="decimal"
        />
        <AddRecordBtnCell text={model.address} btnOnTap={() => void chooseAddress()} />
        <AddRecordDropBtnCell title="设置可见" model={model} options={SPOWER_OPTIONS} bind="spower" />
        <AddRecordDropBtnCell title="是否自荐" model={model} options={RECOMMEND_OPTIONS} bind="ifRecommend" />
        <div className="qh-add-record-submit-area">
          <button type="button" className="qh-add-record-submit" onClick={() => void _submitRequest()}>
            {SUBMIT_TEXT}
          </button>
          <img className="qh-add-record-logo" src={asset("logo2.png")} alt="" />
        </div>
      </div>
    </div>
  );
}

// --- the title cell: participants, project, type, prize and awarding unit ---

interface AddRecordTitleCellProps {
  /**
   * The screen's own model, not a copy: what the cell writes here is what gets saved.
   */
  model: AddRecordModel;
  items: DictionaryModel[];
  types: DictionaryModel[];
  itemSelectHandle: (entry: DictionaryModel) => void;
  typeSelectHandle: (entry: DictionaryModel) => void;
}

function AddRecordTitleCell({
  model,
  items,
  types,
  itemSelectHandle,
  typeSelectHandle,
}: AddRecordTitleCellProps) {
  // Read from the model on the first render only; from then on this state drives the input, and a
  // change made to the model elsewhere would not appear in it.
  const [prizeName, setPrizeName] = useState(() => model.prizeName ?? "");
  const [awardingUnit, setAwardingUnit] = useState(() => model.awardingUnit ?? "");
  // Renders this cell alone; the screen around it has a separate counter for the address.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();

  // The entry shown is the first whose key is the form's; choosing one writes its key into the form.
  const dropDownRow = (
    label: string,
    list: DictionaryModel[],
    member: "project" | "type",
    handle: (entry: DictionaryModel) => void,
  ) => (
    <TitleRow label={label}>
      <DictionarySelect
        entries={list}
        ariaLabel={label}
        width={controlWidth()}
        value={list.find((e) => e.dictKey === model[member])}
        onChange={(entry) => {
          // The write must come before the redraw, since the shown value is looked up from the
          // model while rendering. An entry without a key is stored as "", which the submit check
          // treats as not chosen.
          model[member] = entry.dictKey ?? "";
          redraw();
          handle(entry);
        }}
      />
    </TitleRow>
  );

  // Every change of the text goes into the form at once.
  const textRow = (
    label: string,
    value: string,
    setValue: (text: string) => void,
    member: "prizeName" | "awardingUnit",
    hintText: string,
  ) => (
    <TitleRow label={label}>
      <AddRecordTextField
        value={value}
        onChange={(text) => {
          // Two writes with different jobs: the state makes the input show the text, the model
          // carries it to the save.
          setValue(text);
          model[member] = text;
        }}
        hintText={hintText}
        maxLines={1}
      />
    </TitleRow>
  );

  const chooseStudents = async () => {
    const chosen = await openScreen("participantChooser", {
      selectedClassmate: model.students,
    });
    // Only a missing result keeps the earlier participants. An empty array is a real answer and
    // clears them, which brings the hint back.
    if (!chosen) return;
    // Replaces the contents but keeps the same array object, so other holders of model.students
    // see the new choice. The spread is evaluated before anything is removed, so this works even
    // if the chooser returns that very array.
    model.students.splice(0, model.students.length, ...chosen);
    if (mounted()) redraw();
  };

  return (
    <div className="qh-add-record-title-cell">
      <TitleRow label="参与人">
        <div className="qh-add-record-students">
          {model.students.length === 0 ? (
            <span className="qh-add-record-hint">如果只是自己 不用填写</span>
          ) : (
            model.students.map((s, i) => (
              <bdi key={i} className="qh-add-record-chip">
                {s.name}
              </bdi>
            ))
          )}
          <button
            type="button"
            className="qh-add-record-add-student qh-hit"
            aria-label="添加参与人"
            onClick={() => void chooseStudents()}
          >
            <img src={asset("add_red.png")} alt="" width={24} height={24} />
          </button>
        </div>
      </TitleRow>
      {dropDownRow("项目", items, "project", itemSelectHandle)}
      {dropDownRow("活动类型", types, "type", typeSelectHandle)}
      {textRow("获奖名称", prizeName, setPrizeName, "prizeName", "输入获奖名称与级别（没有不填）")}
      {textRow("颁奖单位", awardingUnit, setAwardingUnit, "awardingUnit", "输入颁奖单位（没有不填）")}
    </div>
  );
}

function TitleRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="qh-add-record-title-row">
      <div className="qh-add-record-label">{label}</div>
      <div className="qh-add-record-control">{children}</div>
    </div>
  );
}

// --- the place row and the two fixed drop-downs ---

function AddRecordBtnCell({ text, btnOnTap }: { text: string | undefined; btnOnTap: () => void }) {
  // An address that is undefined and one that is "" both show the hint.
  const shown = text !== undefined && text !== "";
  return (
    <div className="qh-add-record-box-cell">
      <div className="qh-add-record-box-title">地点</div>
      <button type="button" className="qh-add-record-place" onClick={btnOnTap}>
        <span className={shown ? "qh-add-record-place-text" : "qh-add-record-place-hint"}>
          {shown ? <bdi>{text}</bdi> : "请选择活动地点"}
        </span>
      </button>
    </div>
  );
}

interface AddRecordDropBtnCellProps {
  title: string;
  model: AddRecordModel;
  options: DictionaryModel[];
  /**
   * Names the model field this drop-down reads and writes; it also decides whether the note under
   * the box appears.
   */
  bind: "spower" | "ifRecommend";
}

function AddRecordDropBtnCell({ title, model, options, bind }: AddRecordDropBtnCellProps) {
  // Starts from the option whose key the model already holds; if none matches, the value is
  // undefined. Later choices come from this state, not from the model.
  const [shown, setShown] = useState(() => options.find((o) => o.dictKey === model[bind]));
  return (
    <div className="qh-add-record-box-cell">
      <div className="qh-add-record-box-title">{title}</div>
      <div className="qh-add-record-bordered">
        <DictionarySelect
          entries={options}
          ariaLabel={title}
          width={boxWidth()}
          value={shown}
          onChange={(entry) => {
            // Setting the state renders the new choice, so no forced redraw is needed; the line
            // after it keeps the model in step for the save.
            setShown(entry);
            model[bind] = entry.dictKey ?? "";
          }}
        />
      </div>
      {bind === "ifRecommend" && (
        <div className="qh-add-record-note">选择“是“，高校会根据关键词搜索到本条记录。</div>
      )}
    </div>
  );
}
