/**
 * Sample data of the identity verifications: what the recognition stand-in reads from a card
 * picture, the student-information site's codes and its scripts. All of it is made up; the
 * identity number follows the national check-digit rule so the app's checks accept it.
 */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** A number made of 17 digits and their check character. */
export function withCheckChar(first17: string): string {
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * WEIGHTS[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

/** The facts of the sample card's portrait side, as the recognition service words them. */
export const SAMPLE_FRONT_FACTS = {
  Name: '李小栗',
  Sex: '男',
  Nation: '汉',
  Birth: '2004/5/1',
  Address: '栗风省栗风市青川区栗风路1号',
  IdNum: withCheckChar('11010520040501123'),
};

/** The facts of the sample card's emblem side. */
export const SAMPLE_BACK_FACTS = {
  Authority: '栗风市公安局青川分局',
  ValidDate: '2020.05.01-2030.05.01',
};

/** The sample user's real-name record: the sample card's facts, verified. */
export const SAMPLE_REAL_RECORD = {
  realname: SAMPLE_FRONT_FACTS.Name,
  sex: 'm',
  birthday: '2004-05-01',
  uniqueId: SAMPLE_FRONT_FACTS.IdNum,
  state: 1,
  other: { nation: SAMPLE_FRONT_FACTS.Nation, valid_date: SAMPLE_BACK_FACTS.ValidDate },
};

/** A small picture (an 8 × 8 JPEG) for tests that need an uploaded picture. */
export const SAMPLE_PICTURE_JPEG_BASE64 =
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAfEAABAgYDAAAAAAAAAAAAAAAAExQBBBEhJDEyUVP/xAAUAQEAAAAAAAAAAAAAAAAAAAAE/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AuITT5V5j+CUOqct7uAAhT//Z';

/** A student-information code the site stand-in knows, and the status its report shows. */
export interface ChsiStatus {
  realname: string;
  college: string;
  collegeId: number;
  studentCode: string;
  entranceDate: string;
  graduateDate: string;
}

export const SAMPLE_CHSI_CODE = 'A1B2C3D4E5F6G7H8';

export const SAMPLE_CHSI_STATUS: ChsiStatus = {
  realname: '李小栗',
  college: '栗风大学',
  collegeId: 101,
  studentCode: '2022000123',
  entranceDate: '2022-09-01',
  graduateDate: '2026-07-01',
};

/** The class that marks the report's download link on the site stand-in's report page. */
export const CHSI_PDF_CLASS = 'report-pdf-download';

/** What the app runs in the site's pages: a banner in every page, and a click on the download link. */
export const SAMPLE_CHSI_SCRIPT = {
  displayScript: "document.body && document.body.setAttribute('data-lifeng', 'shown');",
  submitScript: `var a = document.querySelector('.${CHSI_PDF_CLASS}'); if (a) a.click();`,
  pdfDownloadClass: CHSI_PDF_CLASS,
};

/** A small but well-formed PDF: the sample report. */
export function sampleReportPdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
