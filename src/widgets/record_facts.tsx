import type { RecordModel, StudentNamePictures } from "../models/record_model";
import { RoundAvatar } from "./record_cell";
import "./record_facts.css";

// What the record detail and the report form both show of a record: its five facts and its participants.

/** Author, keywords (two lines at most), type, time and place, each cut with an ellipsis. */
export function RecordFactRows({ model }: { model: RecordModel }) {
  const rows: [string, string | undefined, number][] = [
    ["作者", model.teacherName, 1],
    ["关键词", model.key_word, 2],
    ["类别", model.typeName, 1],
    ["时间", model.time, 1],
    ["地点", model.address, 1],
  ];
  return (
    <div className="qh-detail-rows">
      {rows.map(([label, value, lines]) => (
        <div key={label} className="qh-detail-row">
          <span className="qh-detail-row-label">{label}</span>
          <bdi className={`qh-detail-row-value qh-detail-lines-${lines}`}>{value ?? ""}</bdi>
        </div>
      ))}
    </div>
  );
}

/** The label "参加人" and a chip per participant; nothing at all for an empty list. */
export function ParticipantChips({ people }: { people: readonly StudentNamePictures[] }) {
  return (
    <div className="qh-detail-chips">
      {people.length > 0 && <span className="qh-detail-chip qh-detail-chip-label">参加人</span>}
      {people.map((p, i) => (
        <span key={i} className="qh-detail-chip">
          <RoundAvatar url={p.picture} size={21} />
          <bdi className="qh-detail-chip-name">{p.name}</bdi>
        </span>
      ))}
    </div>
  );
}
