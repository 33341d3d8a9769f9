import type { UserInfoModel } from "../models/user_info_model";
import { InfoViewRow } from "./info_rows";
import "./info_cells.css";

// The school, class and head teacher of the personal information, never editable: the values turn grey
// while the screen is edited to say so.

const ROWS = [
  ["学校", "schoolName"],
  ["班级", "className"],
  ["班主任", "teacherName"],
  ["班主任手机号码", "teacherPhone"],
] as const;

export interface AreaSchoolCellProps {
  isEditing: boolean;
  model: UserInfoModel;
}

export function AreaSchoolCell({ isEditing, model }: AreaSchoolCellProps) {
  return (
    <section className="qh-info-cell">
      {ROWS.map(([label, key]) => (
        <InfoViewRow key={key} label={label} value={model[key]} labelWidth={130} greyValue={isEditing} />
      ))}
    </section>
  );
}
