import { useEffect, useState } from "react";
import { requestDictionary } from "../api/dictionaries";
import { updateStudent } from "../api/student";
import { MyAppBar } from "../common/app_bar";
import { onWillPop } from "../common/dialogs";
import { dropFocus } from "../common/drop_focus";
import { showToastCenter } from "../common/http";
import { LogUtil } from "../common/log_util";
import { useMounted, useWillPop } from "../common/navigator";
import type { ScreenArgs } from "../common/screens";
import { completeSignInWithRecord } from "../common/sign_in_record";
import { updateStoredUserModel } from "../common/sign_in_store";
import { useSubmit } from "../common/submit";
import { handleRequestFailure } from "../common/unauthorised";
import type { DictionaryModel } from "../models/dictionary_model";
import { boundFieldOf } from "../models/third_platform_type";
import type { UserInfoModel, UserInfoTextKey } from "../models/user_info_model";
import { AlertAvatarCell } from "../widgets/alert_avatar_cell";
import { AreaSchoolCell } from "../widgets/area_school_cell";
import { InfoBindPhoneCell } from "../widgets/info_bind_phone_cell";
import { InfoGenderCell } from "../widgets/info_gender_cell";
import { InfoParentMsgCell } from "../widgets/info_parent_msg_cell";
import { InfoViewRow, RequiredMark, useWorkingCopyText, type BoundText } from "../widgets/info_rows";
import { InfoTextFiled } from "../widgets/info_textfield";
import { firstMissing, sentValuesOf, unchangedSince, workingCopyOf, writeBack } from "./user_info_rules";
import "./user_info_route.css";

// The student's own record: seen from the drawer (view mode first), or filled in at the end of the first run
// (edit mode first), where a successful save completes the sign-in. Every block works on one working copy;
// the opener's record receives the saved fields only once the server has accepted them.

export type UserInfoRouteProps = ScreenArgs["userInfo"];

export function UserInfoRoute({ model, fromRegister, startInEditMode, onChanged }: UserInfoRouteProps) {
  const [copy] = useState(() => workingCopyOf(model));
  const [isEditing, setIsEditing] = useState(startInEditMode);
  const [bloodTypes, setBloodTypes] = useState<DictionaryModel[]>([]);
  const bind = useWorkingCopyText(copy);
  const mounted = useMounted();
  const submit = useSubmit();

  const _onWillPop = (): Promise<boolean> => (isEditing ? onWillPop() : Promise.resolve(true));
  useWillPop(() => _onWillPop());

  const _getBloodTypeList = async (): Promise<void> => {
    let list: DictionaryModel[];
    try {
      list = await requestDictionary("blood_types");
    } catch (err) {
      handleRequestFailure(err, "expiry");
      return;
    }
    if (mounted()) setBloodTypes(list);
  };

  useEffect(() => {
    void _getBloodTypeList();
    // Once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Writes `keys` of `source` into the stored record, outside the first run (which stores none before its
   * save), and only while this student's record is still stored. A store that fails is logged: the server
   * holds the values and the next sign-in brings them. */
  const storeFields = async (source: UserInfoModel, keys?: readonly UserInfoTextKey[]): Promise<void> => {
    if (fromRegister) return;
    try {
      await updateStoredUserModel(model, (stored) => writeBack(source, stored, keys));
    } catch (err) {
      LogUtil.d("keeping the personal information on the phone failed: " + String(err));
    }
  };

  /** Writes `keys` (the saved fields unless told otherwise) of `source` into the opener's record and tells the
   * opener, which may show it even after this screen was left. */
  const writeBackToOpener = (source: UserInfoModel, keys?: readonly UserInfoTextKey[]): void => {
    writeBack(source, model, keys);
    onChanged?.();
  };

  /** A change the server holds at once (an avatar, a binding) reaches the opener's record and the stored
   * one too: left there stale, the next save would send the old value back. */
  const keepServerChange = (key: UserInfoTextKey): void => {
    writeBackToOpener(copy, [key]);
    void storeFields(copy, [key]);
  };

  const _submitRequest = async (): Promise<void> => {
    // The popup may have been dismissed by a tap beside it: a second "完成" would save twice. In the first
    // run the guard lasts until the sign-in's token answer.
    if (submit.isBusy()) return;
    const missing = firstMissing(copy);
    if (missing !== undefined) {
      showToastCenter(missing);
      return;
    }
    // The student may go on typing while the save is out; the answer stands for what was sent.
    const sent = sentValuesOf(copy);
    const outcome = await submit.send(() => updateStudent(sent), {
      progress: "加载中...",
      reaction: "expiry",
      // The first run ends in a sign-in: left before the answer, it stores nothing and opens nothing.
      signsIn: fromRegister,
      andThen: fromRegister
        ? async (answer, shown) => {
            writeBackToOpener(sent);
            // The completion hides the popup; a failure there leaves this screen in edit mode, ready to try
            // again, with the registration's tokens kept.
            await completeSignInWithRecord(answer, { stillThere: mounted, shown, reaction: "none" });
          }
        : undefined,
    });
    if (!outcome.ok || fromRegister) return;
    writeBackToOpener(sent);
    await storeFields(sent);
    // What was typed during the save is not saved yet: the screen stays in edit mode with it.
    if (mounted() && unchangedSince(sent, copy)) setIsEditing(false);
    showToastCenter("保存成功");
  };

  return (
    <div className="qh-screen qh-user-info" onPointerDown={dropFocus}>
      <MyAppBar title="我的基础信息" />
      <div className="qh-user-info-list">
        <AlertAvatarCell model={copy} onAvatarChanged={() => keepServerChange("picture")} />
        <div className="qh-user-info-band" />
        <NameCardBlock isEditing={isEditing} model={copy} cardId={bind("cardId")} />
        <div className="qh-user-info-band" />
        <AreaSchoolCell isEditing={isEditing} model={copy} />
        <div className="qh-user-info-band" />
        <InfoBindPhoneCell
          isEditing={isEditing}
          model={copy}
          phone={bind("phone")}
          code={bind("yzm")}
          onBound={(type) => keepServerChange(boundFieldOf(type))}
        />
        <div className="qh-user-info-band" />
        <InfoParentMsgCell isEditing={isEditing} model={copy} />
        <div className="qh-user-info-band" />
        <InfoGenderCell
          bloodTypes={bloodTypes}
          isEditing={isEditing}
          model={copy}
          submitBtnOnTap={() => void _submitRequest()}
          updateBtnOnTap={() => setIsEditing(true)}
        />
      </div>
    </div>
  );
}

interface NameCardBlockProps {
  isEditing: boolean;
  model: UserInfoModel;
  /** The screen's ID-card field. */
  cardId: BoundText;
}

/** The name, the school roll number and the ID-card number; only the last can be edited. */
function NameCardBlock({ isEditing, model, cardId }: NameCardBlockProps) {
  return (
    <section className="qh-info-cell">
      <InfoViewRow label="姓名" value={model.name} labelWidth={80} />
      <InfoViewRow label="学籍号" value={model.studentSchoolId} labelWidth={80} greyValue={isEditing} />
      {isEditing ? (
        <div className="qh-user-info-card-row">
          <div className="qh-user-info-card-label">
            身份证号
            <RequiredMark text=" * " />
          </div>
          {/* Identity numbers may end in "X", which a number keyboard cannot type. */}
          <InfoTextFiled {...cardId} hintText="请输入你的身份证号码" maxLines={1} label="身份证号" />
        </div>
      ) : (
        <InfoViewRow label="身份证号 " value={model.cardId} labelWidth={80} />
      )}
    </section>
  );
}
