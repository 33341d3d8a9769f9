import { useState } from "react";
import { saveActivityReport } from "../api/reports";
import { MyAppBar } from "../common/app_bar";
import { dropFocus } from "../common/drop_focus";
import { showToastCenter } from "../common/http";
import type { ScreenArgs } from "../common/screens";
import { useSubmit } from "../common/submit";
import { AddMultiImageCell } from "../widgets/add_multi_image_cell";
import { AddRecordTextFieldCell } from "../widgets/add_record_text_field_cell";
import { ParticipantChips, RecordFactRows } from "../widgets/record_facts";
import "./report_route.css";

// The report of (or feedback on) another student's record, opened from the record detail. The report's
// pictures live in the record's `images`, which start empty each time the form opens.

export type ReportRouteProps = ScreenArgs["report"];

export function ReportRoute({ model }: ReportRouteProps) {
  const [text, setText] = useState("");
  // A new list every time the form starts, whatever an earlier report on the record held.
  const [images] = useState<string[]>(() => []);
  model.images = images;
  const submit = useSubmit();

  const _submitRequest = async () => {
    // The button stays enabled; a second tap while a report is out would send it twice.
    if (submit.isBusy()) return;
    if (text === "") return showToastCenter("请填写内容");
    const pictures = images.join(",");
    await submit.send(() => saveActivityReport(model.id, text, pictures), {
      reaction: "expiry",
      successToast: "提交成功",
      pop: { result: "shouldRefresh" },
    });
  };

  const title = model.title ?? "";
  return (
    <div className="qh-screen qh-report" onPointerDown={dropFocus}>
      <MyAppBar title="举报反馈" />
      <div className="qh-report-list">
        <div className="qh-report-record">
          {title !== "" && (
            <div className="qh-report-title">
              <bdi>{title}</bdi>
            </div>
          )}
          <RecordFactRows model={model} />
          {model.studentNamePictures && (
            <div className="qh-report-participants">
              <ParticipantChips people={model.studentNamePictures} />
            </div>
          )}
        </div>
        <div className="qh-report-band" />
        <div className="qh-report-heading">举报/反馈</div>
        <AddRecordTextFieldCell
          title="请填写内容"
          hintText="请陈述举报理由或者反馈内容。"
          value={text}
          onChange={setText}
          maxLines={5}
        />
        <AddMultiImageCell imageUrls={images} maxCount={3} />
        <div className="qh-report-submit-area">
          <button type="button" className="qh-report-submit" onClick={() => void _submitRequest()}>
            {"提  交"}
          </button>
        </div>
      </div>
    </div>
  );
}
