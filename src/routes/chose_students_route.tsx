/*
 * Loads the students of one class, shows them as tickable rows and pops with the ticked ones. The
 * load runs on mount and again on retry; its answer passes through tickChosen, which sets the
 * selected flag on each student before the list goes into state. The confirm button reads those
 * same flags, so the ticks live on the student objects and not in a state of their own.
 */
import { useEffect, useRef, useState } from "react";
import { getStundentBySchoolId } from "../api/student";
import { MyAppBar } from "../common/app_bar";
import { LoadState, LoadStateLayout } from "../common/load_state_layout";
import { navigator, useMounted } from "../common/navigator";
import { rowKey } from "../common/paged_request";
import type { ScreenArgs } from "../common/screens";
import { handleRequestFailure } from "../common/unauthorised";
import type { ClassmateModel } from "../models/classmate_model";
import { ClassmateCell } from "../widgets/classmate_cell";
import { tickChosen } from "./chose_students_rules";
import "./chose_students_route.css";

// Every student of one class, to tick. The students already chosen start ticked; "确定" hands back the
// ticked ones in list order, and leaving otherwise hands back nothing.

export type ChoseStudentsRouteProps = ScreenArgs["choseStudents"];

export function ChoseStudentsRoute({ classId, choseModels }: ChoseStudentsRouteProps) {
  const mounted = useMounted();
  const [students, setStudents] = useState<ClassmateModel[]>([]);
  const [loadState, setLoadState] = useState(LoadState.State_Loading);
  // A ref, not state: a second call before the next render already sees it, and changing it draws
  // nothing.
  const loading = useRef(false);

  const _refreshData = async () => {
    if (loading.current) return;
    loading.current = true;
    let list: ClassmateModel[];
    try {
      list = await getStundentBySchoolId(classId);
    } catch (err) {
      // Cleared ahead of the mounted check, here and on success; left true, it would make each
      // later retry return at once.
      loading.current = false;
      if (!mounted()) return;
      setLoadState(LoadState.State_Error);
      handleRequestFailure(err, "expiry");
      return;
    }
    loading.current = false;
    if (!mounted()) return;
    // Matches by person id: with 7, 8 and 9 loaded and 9 in choseModels, only 9 starts ticked.
    setStudents(tickChosen(list, choseModels));
    setLoadState(list.length === 0 ? LoadState.State_Empty : LoadState.State_Success);
  };

  // The ref keeps the first render's closure, so the effect can run once with no dependencies.
  const start = useRef(() => void _refreshData());
  useEffect(() => start.current(), []);

  const retry = () => {
    setLoadState(LoadState.State_Loading);
    void _refreshData();
  };

  // With nothing ticked this pops an empty array, not undefined.
  const confirm = () => navigator.pop(students.filter((s) => s.selected));

  return (
    <div className="qh-screen qh-chose-students">
      <MyAppBar
        title="学生列表"
        right={
          <button type="button" className="qh-chose-students-confirm" onClick={confirm}>
            确定
          </button>
        }
      />
      <div className="qh-chose-students-body">
        <LoadStateLayout state={loadState} errorRetry={retry} emptyRetry={retry}>
          <div className="qh-scroll-body">
            {students.map((student) => (
              <div key={rowKey(student)} className="qh-chose-students-row">
                <ClassmateCell isChoose model={student} onTap={() => {}} onChanged={retry} />
              </div>
            ))}
          </div>
        </LoadStateLayout>
      </div>
    </div>
  );
}
