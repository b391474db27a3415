// What the exam notes and the mind maps share: their codes and where their pictures are.
import { safeMediaUrl } from '../../config/mediaAddress';
import { settings } from '../../config/settings';

// The same codes for every lesson and mind map.
export const NOTE_CODE = 'BJ010101';
export const VIDEO_CODE = 'VD010101';

export const pictureOf = (address: string | null) => safeMediaUrl(address, settings.ossHost);
