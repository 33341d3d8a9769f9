import { Popup } from "antd-mobile";
import { RightOutline } from "antd-mobile-icons";
import { useEffect, useReducer, useRef, useState } from "react";
import { studentIfUnion } from "../api/student";
import { useAvatarChange } from "../common/avatar_change";
import { showQuitLoginDialog } from "../common/dialogs";
import { LogUtil } from "../common/log_util";
import { registerOverlay, useMounted } from "../common/navigator";
import { MyCacheImageView } from "../common/my_cache_image_view";
import { openScreen } from "../common/screens";
import { getUserModelFromLocal, updateStoredUserModel } from "../common/sign_in_store";
import { handleRequestFailure } from "../common/unauthorised";
import { openHelpPage, openUserAgreement } from "../common/web_pages";
import type { UserInfoModel } from "../models/user_info_model";
import { imageAsset } from "../widgets/record_cell";
import "./my_drawer.css";

// The home screen's side drawer: the student at the top, the menu that reaches every other part of the client
// below it, and a small settings menu for the avatar and the password. Its state lives only while it is open:
// every opening reads the stored record and asks the union query afresh.

export interface MyDrawerProps {
  visible: boolean;
  /** Closes the drawer; the home screen owns whether it is open. */
  onClose: () => void;
  /** The home screen's feed switch: yes for the own records, no for the classmates' activity. */
  showRecordOnTap?: (isRecording: boolean) => void;
}

interface MenuRow {
  icon: string;
  title: string;
  haveRightArrow: boolean;
  /** Shown only to members of the student union. */
  membersOnly?: boolean;
}

/** The main menu, in order; a row's index is what a tap hands to `_cellOnTap`. */
export const MENU_ROWS: readonly MenuRow[] = [
  { icon: "list_classmate.png", title: "我的同学", haveRightArrow: true },
  { icon: "list_msg.png", title: "我的消息", haveRightArrow: true },
  { icon: "schedule.png", title: "成长记录", haveRightArrow: true },
  { icon: "people_outline.png", title: "同学活动", haveRightArrow: true },
  { icon: "list_student_union.png", title: "学生会", haveRightArrow: false, membersOnly: true },
  { icon: "", title: "录入卫生", haveRightArrow: true, membersOnly: true },
  { icon: "", title: "录入违纪", haveRightArrow: true, membersOnly: true },
  { icon: "", title: "录入列表", haveRightArrow: true, membersOnly: true },
  { icon: "list_info.png", title: "个人信息", haveRightArrow: true },
  { icon: "list_agree.png", title: "用户协议", haveRightArrow: true },
  { icon: "list_about.png", title: "关于我们", haveRightArrow: true },
  { icon: "list_help.png", title: "帮助", haveRightArrow: true },
  { icon: "list_quit.png", title: "退出", haveRightArrow: false },
];

const MESSAGES_ROW = 1;

/** The badge shows a count that is neither empty nor "0". */
export const badgeShown = (number: string): boolean => number !== "" && number !== "0";

export function MyDrawer({ visible, onClose, showRecordOnTap }: MyDrawerProps) {
  // A new key at each opening gives the panel a new state.
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening((n) => n + 1);
  }
  // The open drawer is a layer a back press closes before it leaves the home screen.
  useEffect(() => (visible ? registerOverlay(onClose) : undefined), [visible, onClose]);
  return (
    <Popup
      visible={visible}
      position="left"
      onMaskClick={onClose}
      // Drawn inside the home screen, so the screens it opens slide in over it and leave it open beneath.
      getContainer={null}
      bodyClassName="qh-drawer"
    >
      {opening > 0 && (
        <DrawerPanel key={opening} open={visible} close={onClose} showRecordOnTap={showRecordOnTap} />
      )}
    </Popup>
  );
}

interface DrawerPanelProps {
  open: boolean;
  close: () => void;
  showRecordOnTap?: (isRecording: boolean) => void;
}

function DrawerPanel({ open, close, showRecordOnTap }: DrawerPanelProps) {
  // The record is a shared object: the personal-information screen edits it in place, the avatar change too.
  const record = useRef<UserInfoModel | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [showSettings, setShowSettings] = useState(false);
  const [isMember, setIsMember] = useState(false);
  const [unreadNum, setUnreadNum] = useState(0);
  const mounted = useMounted();
  const isOpen = useRef(open);
  useEffect(() => {
    isOpen.current = open;
  });
  // Answers that arrive after the drawer closed change nothing on screen.
  const inUse = () => mounted() && isOpen.current;

  const _getUserInfo = async () => {
    try {
      record.current = await getUserModelFromLocal();
    } catch {
      // A stored text that is no record leaves the header empty; the home screen's own check deals with it.
      record.current = undefined;
    }
    if (inUse()) redraw();
    try {
      const standing = await studentIfUnion();
      if (!inUse()) return;
      setIsMember(standing.isMember);
      setUnreadNum(standing.unreadNum);
    } catch (err) {
      handleRequestFailure(err, "expiry");
    }
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _getUserInfo();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  const closeDrawer = () => {
    if (isOpen.current) {
      isOpen.current = false;
      close();
    }
  };

  const _cellOnTap = (index: number) => {
    switch (index) {
      case 0:
        void openScreen("classmates");
        return;
      case 1:
        void openScreen("messages");
        return;
      case 2:
      case 3:
        closeDrawer();
        showRecordOnTap?.(index === 2);
        return;
      case 4:
        return;
      case 5:
        void openScreen("scan");
        return;
      case 6:
        void openScreen("addViolation");
        return;
      case 7:
        void openScreen("recordList");
        return;
      case 8:
        // The screen works on this very record; there is none to hand before it has been read.
        if (record.current) {
          const model = record.current;
          // The screen changes the record (its avatar, say), at times after it was left: the header shows
          // each change.
          void openScreen("userInfo", {
            model,
            fromRegister: false,
            startInEditMode: false,
            onChanged: () => {
              if (inUse()) redraw();
            },
          });
        }
        return;
      case 9:
        openUserAgreement();
        return;
      case 10:
        void openScreen("about");
        return;
      case 11:
        openHelpPage();
        return;
      case 12:
        showQuitLoginDialog();
        return;
    }
  };

  const avatar = useAvatarChange({
    reaction: "expiry",
    onChanged: (picture) => {
      const user = record.current;
      if (!user) return;
      user.picture = picture;
      if (inUse()) redraw();
      // Into the stored record only while it is still this student's: an answer that arrives after a
      // logout must not sign the student in again at the next start.
      updateStoredUserModel(user, (stored) => {
        stored.picture = picture;
      }).catch((err: unknown) => {
        // The server holds the new picture; the next sign-in stores it again.
        LogUtil.d("saving the record after the avatar change failed: " + String(err));
      });
    },
  });

  const changeAvatar = () => {
    // Nothing to change before the stored record has been read: a record that was not read is never written.
    if (!record.current) return;
    avatar.changeAvatar();
  };

  const _buildHeader = () => {
    const user = record.current;
    return (
      <button type="button" className="qh-drawer-header" onClick={() => setShowSettings((shown) => !shown)}>
        <span className="qh-drawer-avatar">
          <MyCacheImageView
            pictureUrl={user?.picture ?? ""}
            width={49}
            height={49}
            defaultImage={<img src={imageAsset("avatar.png")} width={49} height={49} alt="" />}
          />
        </span>
        <bdi className="qh-drawer-name">{user ? (user.name ?? "") : "用户名"}</bdi>
        <img className="qh-drawer-set" src={imageAsset("set.png")} alt="设置" />
      </button>
    );
  };

  const _buildMenus = () => (
    <nav className="qh-drawer-list">
      {MENU_ROWS.map((row, index) =>
        row.membersOnly && !isMember ? null : (
          <MenuCell
            key={row.title}
            icon={row.icon}
            title={row.title}
            number={index === MESSAGES_ROW ? String(unreadNum) : ""}
            haveRightArrow={row.haveRightArrow}
            onTap={() => _cellOnTap(index)}
          />
        ),
      )}
    </nav>
  );

  const _userInfoMenu = () => (
    <nav className="qh-drawer-list qh-drawer-settings">
      <div className="qh-drawer-divider" />
      <MenuCell icon="" title="更改头像" haveRightArrow onTap={changeAvatar} />
      <MenuCell icon="" title="设置密码" haveRightArrow onTap={() => void openScreen("alertPwd")} />
      <div className="qh-drawer-divider" />
      <MenuCell icon="" title="我的中心" haveRightArrow onTap={() => setShowSettings(false)} />
    </nav>
  );

  return (
    <div className="qh-drawer-panel">
      {_buildHeader()}
      {showSettings ? _userInfoMenu() : _buildMenus()}
    </div>
  );
}

interface MenuCellProps {
  icon: string;
  title: string;
  number?: string;
  haveRightArrow: boolean;
  onTap: () => void;
}

function MenuCell({ icon, title, number = "", haveRightArrow, onTap }: MenuCellProps) {
  return (
    <button type="button" className="qh-drawer-row" onClick={onTap}>
      {icon === "" ? (
        <span className="qh-drawer-row-icon" />
      ) : (
        <img className="qh-drawer-row-icon" src={imageAsset(icon)} alt="" />
      )}
      <span className="qh-drawer-row-title">{title}</span>
      {badgeShown(number) && <span className="qh-drawer-badge">{number}</span>}
      {haveRightArrow && <RightOutline className="qh-drawer-arrow" aria-hidden />}
    </button>
  );
}
