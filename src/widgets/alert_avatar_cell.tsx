import { UserCircleOutline } from "antd-mobile-icons";
import { useReducer } from "react";
import { useAvatarChange } from "../common/avatar_change";
import { useMounted } from "../common/navigator";
import { MyCacheImageView } from "../common/my_cache_image_view";
import type { UserInfoModel } from "../models/user_info_model";
import { imageAsset } from "./record_cell";
import "./alert_avatar_cell.css";

// The avatar of the personal information, the same in both modes: a tap changes it at once on the server
// (picked, uploaded and set), whether the screen is being edited or not.

const SIZE = 88;

export interface AlertAvatarCellProps {
  /** The screen's working copy; its `picture` takes the new avatar. */
  model: UserInfoModel;
  /** Runs after the server has taken the new avatar and the copy holds it. */
  onAvatarChanged?: (picture: string) => void;
}

export function AlertAvatarCell({ model, onAvatarChanged }: AlertAvatarCellProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const { changeAvatar } = useAvatarChange({
    // The student is sent to sign in again; the stored data stay.
    reaction: "resignin",
    onChanged: (picture) => {
      model.picture = picture;
      onAvatarChanged?.(picture);
      if (mounted()) redraw();
    },
  });

  const picture = model.picture ?? "";
  return (
    <section className="qh-info-cell qh-alert-avatar-cell">
      <button type="button" className="qh-alert-avatar" aria-label="更改头像" onClick={changeAvatar}>
        {picture === "" ? (
          <UserCircleOutline fontSize={SIZE} color="#bdbdbd" aria-hidden />
        ) : (
          <MyCacheImageView
            pictureUrl={picture}
            width={SIZE}
            height={SIZE}
            defaultImage={<img src={imageAsset("avatar.png")} width={SIZE} height={SIZE} alt="" />}
          />
        )}
      </button>
      <div className="qh-alert-avatar-texts">
        <div className="qh-alert-avatar-title">更改头像</div>
        <div className="qh-alert-avatar-note">请保证数据正确，以防影响高校使用</div>
      </div>
    </section>
  );
}
