import { useEffect, useRef, useState } from "react";
import { getStudentsByUnionsId } from "../api/student";
import { MyAppBar } from "../common/app_bar";
import { showToastCenter } from "../common/http";
import { navigator, useMounted } from "../common/navigator";
import { openScreen, type ChosenStudents, type ScreenArgs } from "../common/screens";
import { handleRequestFailure } from "../common/unauthorised";
import type { ClassmateModel } from "../models/classmate_model";
import type { GradeModel } from "../models/grade_model";
import { DropDownBtnRowGrade } from "../widgets/drop_down_btn_row_grade";
import "./chose_grade_route.css";

// The discipline form's chooser of students: a grade and a class from the member's union, then students of
// that class. It reads the form's grade, class and students when it opens and hands back its choice on
// "确定"; leaving otherwise changes nothing in the form.

export type ChoseGradeRouteProps = ScreenArgs["choseGrade"];

/** A node's id as the answer carries it: "" when it has none. */
const idText = (id: string | undefined): string => id ?? "";

/** The first node whose id is `id`. */
const nodeOf = (nodes: GradeModel[], id: string): GradeModel | undefined => nodes.find((n) => n.id === id);

export function ChoseGradeRoute({ model }: ChoseGradeRouteProps) {
  const mounted = useMounted();
  const [grades, setGrades] = useState<GradeModel[]>([]);
  const [classes, setClasses] = useState<GradeModel[]>([]);
  const [chosenGrade, setChosenGrade] = useState<GradeModel>();
  const [chosenClass, setChosenClass] = useState<GradeModel>();
  // The entry's grade and class. Until the member picks a grade (both) or a class (the class), they stand
  // for the choice even where the tree could not show them: a changed entry keeps its grade and class when
  // the tree failed to load or no longer holds them.
  const [presetGradeId, setPresetGradeId] = useState(() => idText(model.grade));
  const [presetClassId, setPresetClassId] = useState(() => idText(model.classs));
  const [students, setStudents] = useState<ClassmateModel[]>(() => [...model.students]);

  const _getStudentsByUnionsId = async () => {
    let tree: GradeModel[];
    try {
      tree = await getStudentsByUnionsId();
    } catch (err) {
      if (mounted()) handleRequestFailure(err, "none");
      return;
    }
    if (!mounted()) return;
    setGrades(tree);
    // The presets are applied once, to the tree as it arrived.
    const grade = presetGradeId !== "" ? nodeOf(tree, presetGradeId) : undefined;
    if (!grade) return;
    const gradeClasses = [...(grade.children ?? [])];
    setChosenGrade(grade);
    setClasses(gradeClasses);
    if (presetClassId !== "") setChosenClass(nodeOf(gradeClasses, presetClassId));
  };

  const start = useRef(() => void _getStudentsByUnionsId());
  useEffect(() => start.current(), []);

  const pickGrade = (grade: GradeModel) => {
    setPresetGradeId("");
    setPresetClassId("");
    setChosenGrade(grade);
    setChosenClass(undefined);
    setStudents([]);
    setClasses([...(grade.children ?? [])]);
  };

  const pickClass = (klass: GradeModel) => {
    setPresetClassId("");
    setStudents([]);
    setChosenClass(klass);
  };

  const chooseStudents = async () => {
    const classId = chosenClass?.id;
    if (classId === undefined) return showToastCenter("请选择班级");
    const picked = await openScreen("choseStudents", { classId, choseModels: students });
    // Nothing ticked, or going back, keeps the chips as they were.
    if (!mounted() || !picked || picked.length === 0) return;
    setStudents([...picked]);
  };

  const removeStudent = (student: ClassmateModel) => setStudents((list) => list.filter((s) => s !== student));

  const confirm = () => {
    const result: ChosenStudents = [
      students,
      chosenGrade ? idText(chosenGrade.id) : presetGradeId,
      chosenClass ? idText(chosenClass.id) : presetClassId,
    ];
    navigator.pop(result);
  };

  return (
    <div className="qh-screen qh-chose-grade">
      <MyAppBar title="选择学生" />
      <div className="qh-scroll-body qh-chose-grade-list">
        <DropDownBtnRowGrade title="选择年级" value={chosenGrade} models={grades} onChanged={pickGrade} />
        <DropDownBtnRowGrade title="选择班级" value={chosenClass} models={classes} onChanged={pickClass} />
        <div className="qh-chose-grade-row">
          <span className="qh-chose-grade-label">选择学生</span>
          <div className="qh-chose-grade-box">
            <button type="button" className="qh-chose-grade-pick" onClick={() => void chooseStudents()}>
              选择
            </button>
          </div>
        </div>
        <div className="qh-chose-grade-heading">已选学生（点击删除）</div>
        <div className="qh-chose-grade-chips">
          {students.map((student, i) => (
            <button
              key={i}
              type="button"
              className="qh-chose-grade-chip"
              onClick={() => removeStudent(student)}
            >
              <span className="qh-chose-grade-chip-face">
                <bdi>{student.name ?? ""}</bdi>
              </span>
            </button>
          ))}
        </div>
        <div className="qh-chose-grade-confirm-row">
          <button type="button" className="qh-chose-grade-confirm" onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
