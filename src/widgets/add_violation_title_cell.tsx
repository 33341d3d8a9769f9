import { useReducer } from "react";
import { useMounted } from "../common/navigator";
import { openScreen, type ChosenStudents } from "../common/screens";
import type { ViolationModel } from "../models/violation_model";
import { imageAsset } from "./record_cell";
import "./add_violation_title_cell.css";

// The top of the discipline form: the students concerned as chips, and the button that opens the grade,
// class and student chooser with the form's model.

/** The chooser's answer when it is one: a list of exactly three elements, the first a list of students. */
function isChosenStudents(result: unknown): result is ChosenStudents {
  return (
    Array.isArray(result) &&
    result.length === 3 &&
    Array.isArray(result[0]) &&
    typeof result[1] === "string" &&
    typeof result[2] === "string"
  );
}

export function AddViolationTitleCell({ model }: { model: ViolationModel }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();

  const choose = async () => {
    const result = await openScreen("choseGrade", { model });
    // Going back from the chooser answers nothing, which changes nothing.
    if (!isChosenStudents(result)) return;
    const [students, gradeId, classId] = result;
    model.students = [...students];
    model.grade = gradeId;
    model.classs = classId;
    if (mounted()) redraw();
  };

  const _createParticipantList = () => (
    <div className="qh-violation-title-students">
      {model.students.map((s, i) => (
        <span key={i} className="qh-violation-title-chip">
          {s.name ?? ""}
        </span>
      ))}
      <button
        type="button"
        className="qh-violation-title-add"
        aria-label="选择学生"
        onClick={() => void choose()}
      >
        <img src={imageAsset("add_red.png")} alt="" width={26} height={26} />
      </button>
    </div>
  );

  return (
    <div className="qh-violation-title-cell">
      <div className="qh-violation-title-note">录入内容会智能转发学校管理层审批</div>
      <div className="qh-violation-title-row">
        <span className="qh-violation-title-label">学生</span>
        {_createParticipantList()}
      </div>
    </div>
  );
}
