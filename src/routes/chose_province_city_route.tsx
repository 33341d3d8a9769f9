import { RightOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { MyAppBar } from "../common/app_bar";
import { loadAssetString } from "../common/assets";
import { showToastCenter } from "../common/http";
import { decodeJson } from "../common/json";
import { LogUtil } from "../common/log_util";
import { navigator, useMounted } from "../common/navigator";
import { openScreen, type ScreenArgs } from "../common/screens";
import { CityModel, type ProvincesModel } from "../models/city_model";
import "./chose_province_city_route.css";

// The region picker of the place chooser: the provinces, municipalities and other regions of the shipped
// list, then a province's cities on a level of their own. The choice travels back through every level.

export const CITY_LIST_ASSET = "files/BaiduMap_cityCenter.json";

export type ChoseProvinceCityRouteProps = ScreenArgs["choseProvinceCity"];

const hasCities = (entry: ProvincesModel): boolean => (entry.cities?.length ?? 0) > 0;

export function ChoseProvinceCityRoute({ parent }: ChoseProvinceCityRouteProps) {
  const [list, setList] = useState<ProvincesModel[]>([]);
  const mounted = useMounted();

  const _getData = async () => {
    setList([]);
    if (parent && hasCities(parent)) {
      setList(parent.cities!);
      return;
    }
    let model: CityModel;
    try {
      model = CityModel.fromJson(decodeJson(await loadAssetString(CITY_LIST_ASSET)));
    } catch (err) {
      // A build without its list, or a broken one: the picker stays empty and says why.
      LogUtil.d("省市列表读取失败：" + String(err));
      if (mounted()) showToastCenter("省市列表读取失败");
      return;
    }
    if (mounted()) setList(model.entries());
  };

  useEffect(() => {
    void _getData();
    // Once per level, when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = async (entry: ProvincesModel) => {
    if (!hasCities(entry)) {
      navigator.pop(entry);
      return;
    }
    const chosen = await openScreen("choseProvinceCity", { parent: entry });
    if (chosen?.n && mounted()) navigator.pop(chosen);
  };

  const title = parent ? (parent.n ?? "选择城市") : "选择省份";
  return (
    <div className="qh-screen qh-chose-province-city">
      <MyAppBar title={title} />
      <div className="qh-region-list">
        {list.map((entry, i) => (
          <button key={i} type="button" className="qh-region-row" onClick={() => void onTap(entry)}>
            <span className="qh-region-name">{entry.n ?? ""}</span>
            {hasCities(entry) && <RightOutline className="qh-region-arrow" />}
          </button>
        ))}
      </div>
    </div>
  );
}
