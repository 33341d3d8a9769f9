import { MessageOutline } from "antd-mobile-icons";
import { createPortal } from "react-dom";
import { type MouseEvent, type ReactNode, useCallback, useEffect, useReducer, useState } from "react";
import { likeRecord, saveRecordVisibility } from "../api/records";
import { isUnauthorised } from "../common/http";
import { lazyComponent } from "../common/lazy_screen";
import { MyCacheImageView } from "../common/my_cache_image_view";
import { registerOverlay, topPageElement, useMounted } from "../common/navigator";
import { handleRequestFailure, reSignInReaction } from "../common/unauthorised";
import type { RecordModel } from "../models/record_model";
import { toggleRecordLike } from "./comment_rules";
import { RecordCellType } from "./record_cell_layout";
import { _formatTimeWithTime, cutContent, formatCount } from "./record_cell_text";
import "./record_cell.css";

export { RecordCellType, estimateRecordCellHeight } from "./record_cell_layout";

export interface RecordCellProps {
  cellType: RecordCellType;
  cellOnTap: () => void;
  /** The list's own object: likes and visibility changes are made on it in place. */
  model: RecordModel;
}

/**
 * Prefixed with Vite's base path, so the images are also found when the app is served from a
 * subdirectory.
 */
export const imageAsset = (name: string): string => `${import.meta.env.BASE_URL}images/${name}`;

const AVATAR = imageAsset("avatar.png");

// The visibility dialog's check mark is drawn only once the dialog is opened: it comes with the first opening.
const CheckOutline = lazyComponent(() => import("antd-mobile-icons/es/CheckOutline"), "default");

const VISIBILITY_LABELS: Record<number, string> = {
  1: "仅自己可见",
  2: "关注可见\n老师可见",
  3: "所有人可见",
};

/**
 * Everything but 1 and 2, an absent value included, reads as visible to everyone.
 */
function visibilityLabel(spower: number | undefined): string {
  return spower === 1 || spower === 2 ? VISIBILITY_LABELS[spower]! : VISIBILITY_LABELS[3]!;
}

// Taps on the buttons inside a cell must not also open the record.
function stop(handler: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    handler();
  };
}

/** A circular cached picture with the avatar placeholder. */
export function RoundAvatar({ url, size }: { url: string | undefined; size: number }) {
  // Without an address the placeholder is the whole avatar, painted from the style sheet: a list of
  // participants holds many, and a painted picture costs no element of its own to load and decode.
  if (!url)
    return (
      <span className="qh-round-avatar qh-round-avatar--placeholder" style={{ width: size, height: size }} />
    );
  return (
    <MyCacheImageView
      className="qh-round-avatar"
      pictureUrl={url ?? ""}
      width={size}
      height={size}
      defaultImage={<img src={AVATAR} width={size} height={size} alt="" decoding="async" />}
    />
  );
}

/** The record's text, cut after 117 UTF-16 units with "..." and a blue " 详情". */
export function CellContentView({ text }: { text: string }) {
  // `undefined` means that the text fits: 117 units are shown whole, 118 are cut to 117 and
  // followed by the dots. User text stands in a `bdi`, so a right-to-left text cannot reorder what
  // is beside it.
  const cut = cutContent(text);
  if (cut === undefined)
    return (
      <div className="qh-cell-content qh-cell-content-whole">
        <bdi>{text}</bdi>
      </div>
    );
  return (
    <div className="qh-cell-content">
      <bdi>{cut}</bdi>...<span className="qh-cell-content-more"> 详情</span>
    </div>
  );
}

function Author({ model }: { model: RecordModel }) {
  return (
    <div className="qh-cell-author">
      <RoundAvatar url={model.teacherPicture} size={40} />
      <span className="qh-cell-author-name">
        {" "}
        <bdi>{model.teacherName ?? ""}</bdi>
      </span>
    </div>
  );
}

/** The record's pictures the cell shows: the first three of its links. */
function cellThumbnails(pictures: string): string[] {
  return pictures
    .split(",")
    .filter((p) => p !== "")
    .slice(0, 3);
}

/** The participants whose avatars the cell shows; a pill counts them all beyond ten. */
const SHOWN_PARTICIPANTS = 11;

/** Every network picture a cell of `cellType` shows for `model`: a list asks for them with its answer, before
 * its rows are built. */
export function cellPictures(model: RecordModel, cellType: RecordCellType): string[] {
  const author =
    cellType === RecordCellType.allUser || (cellType === RecordCellType.self && model.ifMe !== "1");
  return [
    ...(author ? [model.teacherPicture ?? ""] : []),
    ...cellThumbnails(model.pictures),
    ...(model.studentNamePictures ?? []).slice(0, SHOWN_PARTICIPANTS).map((p) => p.picture),
  ].filter((url) => url !== "");
}

function ThreeImagesLine({ pictures }: { pictures: string }) {
  const links = cellThumbnails(pictures);
  return (
    <div className="qh-cell-thumbs">
      {links.map((link, i) => (
        <MyCacheImageView key={i} pictureUrl={link} width={82} height={82} />
      ))}
    </div>
  );
}

function LikeImagesLine({ model }: { model: RecordModel }) {
  const people = model.studentNamePictures ?? [];
  if (people.length === 0) return null;
  return (
    <div className="qh-cell-participants">
      {people.slice(0, SHOWN_PARTICIPANTS).map((p, i) => (
        <RoundAvatar key={i} url={p.picture} size={20} />
      ))}
      {people.length > 10 && <span className="qh-cell-participant-pill">{`  ${people.length}  `}</span>}
    </div>
  );
}

function likeIcon(model: RecordModel): string {
  return imageAsset(model.ifLike === 1 ? "like_sel.png" : "like.png");
}

function LikeButton({ model, onTap }: { model: RecordModel; onTap: () => void }) {
  const count = model.like_num;
  const text = count !== 0 ? formatCount(count) : model.ifLike === 1 ? "已赞" : "点赞";
  return (
    <button type="button" className="qh-cell-like qh-hit" onClick={stop(onTap)}>
      <img src={likeIcon(model)} width={24} height={24} alt="" decoding="async" />
      <span>{text}</span>
    </button>
  );
}

/**
 * Offers the three visibilities, with the present one ticked. A tap on an option reports its
 * value, a tap on the layer around the box closes the dialog, and a tap inside the box but beside
 * the options does nothing.
 */
function VisibilityDialog({ marked, onChoose, onClose }: VisibilityDialogProps) {
  // The overlay stays registered while the dialog is mounted. The effect runs again whenever
  // `onClose` changes, so the caller has to pass a stable function.
  useEffect(() => registerOverlay(onClose), [onClose]);
  const option = (value: number) => (
    <div
      className="qh-visibility-option qh-hit"
      role="checkbox"
      aria-checked={marked === value}
      onClick={stop(() => onChoose(value))}
    >
      {/* A drawn box, not an input: a label around an input fires a second click, and a second request. */}
      <span className={`qh-check${marked === value ? " qh-check-on" : ""}`}>
        {marked === value && <CheckOutline />}
      </span>
      <span className="qh-visibility-label">{VISIBILITY_LABELS[value]}</span>
    </div>
  );
  return createPortal(
    // The dialog lives in a portal, but React still bubbles its taps to the cell: stop them here.
    <div className="qh-visibility-layer" onClick={stop(onClose)}>
      <div className="qh-visibility-box" role="dialog" onClick={(e) => e.stopPropagation()}>
        <div className="qh-visibility-line">
          {option(2)}
          {option(3)}
        </div>
        <div className="qh-visibility-line">{option(1)}</div>
      </div>
    </div>,
    topPageElement() ?? document.body,
  );
}

/**
 * `marked` is the record's stored value, not a pending choice: choosing an option sends it at
 * once, with no confirming step.
 */
interface VisibilityDialogProps {
  marked: number | undefined;
  onChoose: (value: number) => void;
  onClose: () => void;
}

export function RecordCell({ cellType, cellOnTap, model }: RecordCellProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [dialogShown, setDialogShown] = useState(false);
  const mounted = useMounted();

  const _likeRequest = async () => {
    try {
      await likeRecord(model.id);
    } catch (err) {
      handleRequestFailure(err, "resignin");
      return;
    }
    // The server has toggled, so the shared record follows even when the cell has gone (a feed switch, a
    // row scrolled out of the window): the list shows it when it draws the record again.
    toggleRecordLike(model);
    if (mounted()) redraw();
  };

  const _alertWhoCanSeeRequest = async (value: number) => {
    setDialogShown(false);
    try {
      await saveRecordVisibility(model.id, value);
    } catch (err) {
      // Only the unauthorised failure is shown; the record keeps its visibility.
      if (isUnauthorised(err)) reSignInReaction();
      return;
    }
    model.spower = value;
    if (mounted()) redraw();
  };

  const closeDialog = useCallback(() => setDialogShown(false), []);
  const content = <CellContentView text={model.content ?? ""} />;
  const dateAndAddress = (
    <>
      {`${_formatTimeWithTime(model.time)}  `}
      <bdi>{model.address ?? ""}</bdi>
    </>
  );

  let body: ReactNode;
  if (cellType === RecordCellType.allUser || cellType === RecordCellType.onlyOne) {
    body = (
      <>
        <div className="qh-cell-header">
          <div className="qh-cell-heading">
            <div className="qh-cell-project">
              <bdi>{model.projectName ?? ""}</bdi>
            </div>
            <div className="qh-cell-date-small">{dateAndAddress}</div>
          </div>
          {cellType === RecordCellType.allUser && <Author model={model} />}
        </div>
        {content}
        <div className="qh-cell-media">
          <ThreeImagesLine pictures={model.pictures} />
          <LikeButton model={model} onTap={() => void _likeRequest()} />
        </div>
        <LikeImagesLine model={model} />
      </>
    );
  } else {
    const spower = model.spower;
    body = (
      <>
        <div className="qh-cell-header">
          <div className="qh-cell-heading qh-cell-heading-row">
            <span className="qh-cell-date-large">{_formatTimeWithTime(model.time)}</span>
            <span className="qh-cell-project-inline">
              {"  "}
              <bdi>{model.projectName ?? ""}</bdi>
            </span>
          </div>
          {model.ifMe === "1" ? (
            <button
              type="button"
              className={`qh-cell-visibility qh-hit ${spower === 1 ? "qh-red" : "qh-blue"}`}
              onClick={stop(() => setDialogShown(true))}
            >
              {visibilityLabel(spower)}
            </button>
          ) : (
            <Author model={model} />
          )}
        </div>
        {content}
        <div className="qh-cell-media">
          <ThreeImagesLine pictures={model.pictures} />
          <div className="qh-cell-counts">
            <span>{`参与人 ${formatCount(model.participants)}`}</span>
            <span className="qh-cell-count-like">
              <img src={likeIcon(model)} width={20} height={20} alt="" decoding="async" />
              {formatCount(model.like_num)}
            </span>
            <span>{`评论 ${formatCount(model.comment_num ?? 0)}`}</span>
          </div>
        </div>
        <div className="qh-cell-bottom">
          <MessageOutline className="qh-cell-bubble" />
          {(model.studentNamePictures?.length ?? 0) > 0 && (
            <div className="qh-cell-participant-strip">
              <LikeImagesLine model={model} />
            </div>
          )}
        </div>
        {dialogShown && (
          <VisibilityDialog
            marked={spower}
            onChoose={(v) => void _alertWhoCanSeeRequest(v)}
            onClose={closeDialog}
          />
        )}
      </>
    );
  }

  return (
    <div className="qh-record-cell" onClick={cellOnTap}>
      {body}
    </div>
  );
}
