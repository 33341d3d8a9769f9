/*
 * Edits one ViolationModel, made blank or from the listed entry, and saves it once the required
 * fields are filled. The title and type cells receive that model itself and the picture cell its
 * array, so the submit checks read the model and not React state. The remark is the exception: it
 * is kept in state for its field and in the model for saving, and both are set together.
 */
import { useRef, useState } from "react";
import { saveViolation } from "../api/violations";
import { MyAppBar } from "../common/app_bar";
import { onWillPop } from "../common/dialogs";
import { dropFocus } from "../common/drop_focus";
import { showToastCenter } from "../common/http";
import { useWillPop } from "../common/navigator";
import type { ScreenArgs } from "../common/screens";
import { useSubmit } from "../common/submit";
import { OTHER_CATEGORY, ViolationModel } from "../models/violation_model";
import { AddMultiImageCell } from "../widgets/add_multi_image_cell";
import { AddViolationTitleCell } from "../widgets/add_violation_title_cell";
import { AddViolationTypeCell } from "../widgets/add_violation_type_cell";
import { RemarkRow, SubmitButton } from "../widgets/remark_row";
import "./add_violation_route.css";

// The form on which a member of the student union enters a discipline violation of one or more students,
// or changes a listed entry that has not been reported yet. It pops with "shouldRefresh" after saving, on
// which the entry list reloads.

export type AddViolationRouteProps = ScreenArgs["addViolation"];

const MAX_PICTURES = 3;
const REMARK_LABEL_WIDTH = 90;

export function AddViolationRoute({ model: entry }: AddViolationRouteProps) {
  // The initialiser runs on the first render only, so a later change of the prop does not replace
  // what is being edited.
  const [model] = useState(() => (entry ? ViolationModel.fromListModel(entry) : new ViolationModel()));
  const [remark, setRemark] = useState(() => model.remark);
  const submit = useSubmit();

  useWillPop(() => onWillPop());

  // Refuses at the first missing field, in the order students, detail, scene, time. Pictures and
  // remark are not checked.
  const _submitRequest = async () => {
    // The button stays enabled; a second tap while a save is out would enter the violation twice.
    if (submit.isBusy()) return;
    if (model.students.length === 0) return showToastCenter("请选择学生");
    // The detail may stay empty for OTHER_CATEGORY alone: with that type and detailed "", the
    // check passes and the scene is looked at next.
    if (model.detailed === "" && model.type !== OTHER_CATEGORY) return showToastCenter("请选择违纪细目");
    if (model.scene === "") return showToastCenter("请选择违纪场景");
    if (model.time === "") return showToastCenter("请选择违纪时间");
    // An empty id marks a new entry, and the toast is chosen from it before the request goes out.
    await submit.send(() => saveViolation(model.toJson()), {
      reaction: "expiry",
      successToast: model.id === "" ? "录入成功" : "修改成功",
      pop: { result: "shouldRefresh" },
    });
  };

  return (
    <div className="qh-screen qh-add-violation" onPointerDown={dropFocus}>
      <MyAppBar title="录入违纪" />
      <div className="qh-add-violation-list">
        <AddViolationTitleCell model={model} />
        <AddViolationTypeCell model={model} />
        <AddMultiImageCell imageUrls={model.pictures} maxCount={MAX_PICTURES} />
        <AddViolationSubmitCell
          model={model}
          remarkController={{
            text: remark,
            // The state redraws the field; the model is what the save serialises. Setting just one
            // would let the shown and the saved remark differ.
            setText: (text) => {
              setRemark(text);
              model.remark = text;
            },
          }}
          submitBtnOnTap={() => void _submitRequest()}
        />
      </div>
    </div>
  );
}

/**
 * The remark's text with its setter, passed as a pair so that the screen keeps the state and the
 * submit cell stays controlled.
 */
interface RemarkController {
  text: string;
  setText: (text: string) => void;
}

interface AddViolationSubmitCellProps {
  model: ViolationModel;
  remarkController: RemarkController;
  submitBtnOnTap: () => void;
}

function AddViolationSubmitCell({ model, remarkController, submitBtnOnTap }: AddViolationSubmitCellProps) {
  const focusNode = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  return (
    <div className="qh-add-violation-submit-cell">
      <RemarkRow
        labelWidth={REMARK_LABEL_WIDTH}
        value={remarkController.text}
        onChange={remarkController.setText}
        maxLines={3}
        inputRef={focusNode}
      />
      <SubmitButton
        onClick={() => {
          // The shown text is put into the model before the callback, which serialises the model
          // for the save.
          model.remark = remarkController.text;
          submitBtnOnTap();
        }}
      />
    </div>
  );
}
