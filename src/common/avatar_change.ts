import { useCallback, useEffect, useRef } from "react";
import { updateStudentPicture } from "../api/student";
import type { PickedPhoto } from "../platform/photo_picker";
import { headImgClick } from "./dialogs";
import { showToastCenter } from "./http";
import { isJsonObject } from "./json";
import { ProgressDialog, type ShownProgress } from "./progress_dialog";
import { handleRequestFailure, type UnauthorisedReaction } from "./unauthorised";
import { UploadManager } from "./upload";

// The avatar change of the drawer's settings and of the personal information: a picture picked from the
// camera or the library is uploaded, then set as the student's avatar on the server. The two places differ
// only in their reaction to the unauthorised failure and in what they do with the new picture.

export const NO_PICTURE_LINK_TEXT = "无法获取图片链接";

export interface AvatarChangeOptions {
  /** The reaction to the unauthorised failure of the upload and of the avatar request. */
  reaction: UnauthorisedReaction;
  /** Runs once the server holds the new avatar, with its address (also when the host no longer shows). */
  onChanged: (picture: string) => void;
}

export interface AvatarChange {
  /** Opens the picture-source sheet; a picked picture becomes the avatar. */
  changeAvatar(): void;
  /** The sheet's callback: a picked picture is uploaded, nothing picked does nothing. */
  _imagePickCallBack(imageFile: PickedPhoto | undefined, text: string): void;
  /** Uploads the picture and starts the avatar request with its link; completes with the link ("" for none). */
  _uploadImageFile(args: { imageFile: PickedPhoto }): Promise<string>;
  /** Sets the uploaded picture as the avatar. */
  _alertAvatarRequest(link: string): Promise<void>;
}

/** What the upload manager reads: the picked file itself where the platform handed it over, else its place. */
export function uploadPlace(photo: PickedPhoto): File | string {
  const { blob, name, webPath } = photo;
  if (!blob) return webPath;
  return blob instanceof File ? blob : new File([blob], name);
}

/** The link of an upload's answer, "" unless it is a text. */
export function uploadedLink(data: unknown): string {
  return isJsonObject(data) && typeof data.link === "string" ? data.link : "";
}

/**
 * The avatar change of a host. One change at a time: the progress popup "文件上传中..." stays up from the
 * upload until the avatar request has ended, and a student who dismisses it and picks again while the first
 * change is out is ignored. The popup is hidden on every outcome before any toast or reaction.
 */
export function useAvatarChange(options: AvatarChangeOptions): AvatarChange {
  const busy = useRef(false);
  const shown = useRef<ShownProgress>(undefined);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const finish = useCallback(() => {
    ProgressDialog.hideProgress(shown.current);
    shown.current = undefined;
    busy.current = false;
  }, []);

  const _alertAvatarRequest = useCallback(
    async (link: string): Promise<void> => {
      if (link === "") {
        finish();
        showToastCenter(NO_PICTURE_LINK_TEXT);
        return;
      }
      let answered: string | undefined;
      try {
        answered = await updateStudentPicture(link);
      } catch (err) {
        finish();
        handleRequestFailure(err, latest.current.reaction);
        return;
      }
      finish();
      // The server's answer when it names a picture, else the picture it was given.
      latest.current.onChanged(answered ?? link);
    },
    [finish],
  );

  const _uploadImageFile = useCallback(
    async ({ imageFile }: { imageFile: PickedPhoto }): Promise<string> => {
      shown.current = ProgressDialog.showProgress("文件上传中...");
      let result;
      try {
        result = await UploadManager.getInstance().upload(uploadPlace(imageFile));
      } catch (err) {
        finish();
        handleRequestFailure(err, latest.current.reaction);
        return "";
      }
      if (!result.success) {
        finish();
        showToastCenter(result.message);
        return "";
      }
      // A success without a link is told by the avatar request, which refuses an empty one.
      const link = uploadedLink(result.data);
      void _alertAvatarRequest(link);
      return link;
    },
    [finish, _alertAvatarRequest],
  );

  const _imagePickCallBack = useCallback(
    (imageFile: PickedPhoto | undefined, _text: string): void => {
      if (!imageFile || (imageFile.webPath === "" && !imageFile.blob)) return;
      if (busy.current) return;
      busy.current = true;
      void _uploadImageFile({ imageFile });
    },
    [_uploadImageFile],
  );

  const changeAvatar = useCallback(() => headImgClick(_imagePickCallBack), [_imagePickCallBack]);

  return { changeAvatar, _imagePickCallBack, _uploadImageFile, _alertAvatarRequest };
}
