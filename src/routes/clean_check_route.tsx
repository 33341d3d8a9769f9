import { useEffect, useRef, useState } from "react";
import { getHealthAreasById } from "../api/health_areas";
import { saveHealthRecord } from "../api/health_records";
import { MyAppBar } from "../common/app_bar";
import { onWillPop } from "../common/dialogs";
import { dropFocus } from "../common/drop_focus";
import { showToastCenter } from "../common/http";
import { useMounted, useWillPop } from "../common/navigator";
import type { ScreenArgs } from "../common/screens";
import { useSubmit } from "../common/submit";
import { handleRequestFailure } from "../common/unauthorised";
import { CleanCheckModel } from "../models/clean_check_model";
import { AddMultiImageCell } from "../widgets/add_multi_image_cell";
import { CleanCheckSubmitCell } from "../widgets/clean_check_submit_cell";
import "./clean_check_route.css";

// The hygiene check of one area: a new check of the area just scanned, whose record is asked of the server,
// or a listed check being changed, which carries all the form needs. It pops with "shouldRefresh" after
// saving, on which the entry list reloads.

export type CleanCheckRouteProps = ScreenArgs["cleanCheck"];

const MAX_PICTURES = 3;

export function CleanCheckRoute({ areaId, model: entry }: CleanCheckRouteProps) {
  const [model, setModel] = useState<CleanCheckModel | undefined>(() =>
    entry ? CleanCheckModel.fromListModel(entry) : undefined,
  );
  const mounted = useMounted();
  const submit = useSubmit();

  useWillPop(() => onWillPop());

  const _getData = async () => {
    let area: CleanCheckModel;
    try {
      area = await getHealthAreasById(areaId);
    } catch (err) {
      if (mounted()) handleRequestFailure(err, "expiry");
      return;
    }
    if (mounted()) setModel(area);
  };
  const start = useRef(() => {
    if (!entry && areaId !== "") void _getData();
  });
  useEffect(() => start.current(), []);

  const _submitRequest = async () => {
    // The button stays enabled; a second tap while a save is out would enter the check twice.
    if (submit.isBusy()) return;
    if (!model) return showToastCenter("未获取到卫生区域信息");
    if (model.level === "") return showToastCenter("请选择评分");
    await submit.send(() => saveHealthRecord(model.saveBody()), {
      reaction: "expiry",
      successToast: entry ? "修改成功" : "录入成功",
      pop: { result: "shouldRefresh" },
    });
  };

  return (
    <div className="qh-screen qh-clean-check" onPointerDown={dropFocus}>
      <MyAppBar title="卫生检查" />
      <div className="qh-scroll-body qh-clean-check-list">
        <CleanCheckTitleCell model={model} />
        <div className="qh-clean-check-divider" />
        {/* The pictures belong to the model: until the area's record is there, nothing can be added. */}
        <AddMultiImageCell
          key={model ? "model" : "none"}
          imageUrls={model?.pictures ?? []}
          maxCount={MAX_PICTURES}
          disabled={!model}
        />
        <div className="qh-clean-check-divider" />
        <CleanCheckSubmitCell model={model} submitBtnOnTap={() => void _submitRequest()} />
      </div>
    </div>
  );
}

/** The area's name, hygiene requirement, responsible person and class; empty while there is no record. */
export function CleanCheckTitleCell({ model }: { model: CleanCheckModel | undefined }) {
  const lines: [string, string | undefined][] = [
    ["名称：", model?.name],
    ["卫生要求：", model?.remark],
    ["责任人：", model?.headmasterName],
    ["班级：", model?.gradeLiable],
  ];
  return (
    <div className="qh-clean-check-title-cell">
      {lines.map(([label, value]) => (
        <div key={label} className="qh-clean-check-title-line">
          {label}
          <bdi>{value ?? ""}</bdi>
        </div>
      ))}
    </div>
  );
}
