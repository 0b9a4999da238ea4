import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from './map_reader';

/** Kinds of platform announcement. */
export const AnnouncementType = {
  userAgreement: 1,
  privacyPolicy: 2,
} as const;

/** A platform announcement: a PDF document such as the user agreement or the privacy policy. */
export class AnnouncementModel {
  /** Title, shown as the PDF viewer's title. */
  name: string;
  /** Address of the PDF document. */
  pdfUrl: string;
  /** 1 user agreement, 2 privacy policy. */
  announcementType: number;

  constructor(r: MapReader = MapReader.empty) {
    r.int('announcementId');
    r.str('pdf');
    this.name = r.str('name');
    this.pdfUrl = r.str('pdfUrl');
    this.announcementType = r.int('announcementType');
  }

  static fromMap(map: JsonMap | MapReader): AnnouncementModel {
    return new AnnouncementModel(MapReader.from(map));
  }
}
