import { List, Popup } from "antd-mobile";
import { useEffect } from "react";
import { CommonUtils } from "../common/common_utils";
import { registerOverlay } from "../common/navigator";

// The home screen's side drawer: for now only the two feeds and the logout. The profile rows come with
// their own screens.

export interface MyDrawerProps {
  visible: boolean;
  onClose: () => void;
  /** The home screen's feed switch: yes for the own records, no for the classmates' activity. */
  showRecordOnTap: (isRecording: boolean) => void;
}

export function MyDrawer({ visible, onClose, showRecordOnTap }: MyDrawerProps) {
  useEffect(() => (visible ? registerOverlay(onClose) : undefined), [visible, onClose]);
  const choose = (isRecording: boolean) => {
    onClose();
    showRecordOnTap(isRecording);
  };
  return (
    <Popup visible={visible} position="left" onMaskClick={onClose} bodyStyle={{ width: "72vw" }}>
      <List className="qh-drawer-list">
        <List.Item onClick={() => choose(true)}>成长记录</List.Item>
        <List.Item onClick={() => choose(false)}>同学活动</List.Item>
        <List.Item
          onClick={() => {
            onClose();
            CommonUtils.showQuitLoginDialog();
          }}
        >
          退出登录
        </List.Item>
      </List>
    </Popup>
  );
}
