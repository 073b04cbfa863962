import { PICTURE_TYPE, uploadImg } from '@/api/storage';
import { feedback } from '@/kit/feedback';
import { MEDIA_CANCELLED, type Media, type MediaSource } from '@/kit/media/definitions';

const SOURCES: MediaSource[] = ['camera', 'album'];

/**
 * Asks camera or album, takes one picture and uploads it as an avatar. Resolves with the stored
 * address ("" when the answer holds none), or undefined when the user cancelled anywhere.
 */
export async function chooseAvatar(media: Pick<Media, 'chooseImage'>): Promise<string | undefined> {
  const { tapIndex } = await feedback.showActionSheet({ itemList: ['拍照', '从相册选择'] });
  const source = SOURCES[tapIndex];
  if (!source) return undefined;
  let path: string | undefined;
  try {
    path = (await media.chooseImage({ count: 1, sourceType: [source] })).tempFilePaths[0];
  } catch (error) {
    if (!(error instanceof Error && error.message === MEDIA_CANCELLED)) console.warn('choosing a picture failed', error);
    return undefined;
  }
  if (!path) return undefined;
  const filePath = path;
  return new Promise((resolve) => {
    const task = uploadImg({ filePath, fileType: PICTURE_TYPE }, (answer) => {
      resolve(answer.data === undefined || answer.data === null ? '' : String(answer.data));
    });
    // Runs after the callback: an answer that was not a record holds no address; a failed
    // upload leaves the avatar as it was.
    task.result.then(
      () => resolve(''),
      () => resolve(undefined),
    );
  });
}
