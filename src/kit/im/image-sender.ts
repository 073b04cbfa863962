import { uploadImg } from '@/api/storage';
import { feedback } from '../feedback';
import { media } from '../media';
import { MEDIA_CANCELLED, type MediaSource } from '../media/definitions';
import type { ImChatType, OutgoingMessage } from './definitions';
import { imClient, msgStorage } from './index';

/** The chat partners of the chat view. */
export interface ChatPartners {
  myName: string;
  your?: string;
  groupId?: string;
}

export interface SendImageOptions {
  username: ChatPartners;
  chatType: ImChatType;
  source: MediaSource;
}

/** Picture kind of chat uploads. */
const IMAGE_TYPE = 10;

function uploadPicture(filePath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const task = uploadImg({ filePath, fileType: IMAGE_TYPE }, (answer) => {
      answered = true;
      if (typeof answer.data === 'string' && answer.data !== '') resolve(answer.data);
      else reject(new Error('upload answered no address'));
    });
    // The callback runs before this, so an answer it could not read still ends here.
    task.result.then(
      () => answered || reject(new Error('upload answer unreadable')),
      (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
    );
  });
}

/**
 * Takes or chooses one picture, uploads it and sends it to the chat's peer (or group); the sent
 * message is filed as the user's own "img" record. Resolves with the message, or undefined when the
 * user chose nothing or the upload failed (the user has been told).
 */
export async function sendImage(options: SendImageOptions): Promise<OutgoingMessage | undefined> {
  let path: string | undefined;
  try {
    const chosen = await media.chooseImage({ count: 1, sourceType: [options.source] });
    path = chosen.tempFilePaths[0];
  } catch (error) {
    if (!(error instanceof Error && error.message === MEDIA_CANCELLED)) console.error('[im] choosing a picture failed', error);
    return undefined;
  }
  if (!path) return undefined;

  let url: string;
  try {
    url = await uploadPicture(path);
  } catch (error) {
    console.error('[im] picture upload failed', error instanceof Error ? error.message : error);
    feedback.showToast({ title: '图片发送失败', icon: 'none', duration: 2000 });
    return undefined;
  }

  const { username, chatType } = options;
  const toGroup = chatType === 'chatRoom';
  const message = imClient.buildMessage({
    type: 'img',
    url,
    from: username.myName,
    to: (toGroup ? username.groupId : username.your) ?? '',
    chatType,
  });
  if (toGroup) imClient.setGroup(message);
  imClient.send(message);
  msgStorage.saveMsg(message, 'img');
  return message;
}
