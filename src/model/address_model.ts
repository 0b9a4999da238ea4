import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from './map_reader';

/** One node of a campus's location tree (the platform's library of delivery places). */
export class AddressModel {
  /** The node has child nodes. */
  haveSub: boolean;
  /** Sex the node prescribes: "m", "f", or "u" for none. */
  sex: string;
  id: number;
  /** The node's name. */
  value: string;
  /** A remark shown under the name. */
  userNote: string;

  constructor(r: MapReader = MapReader.empty) {
    r.int('parentId');
    r.int('campusId');
    this.haveSub = r.bool('haveSub');
    this.sex = r.str('sex', 'u');
    this.id = r.int('id');
    this.value = r.str('value');
    this.userNote = r.str('userNote');
  }

  static fromMap(map: JsonMap | MapReader): AddressModel {
    return new AddressModel(MapReader.from(map));
  }
}

/** Contact sex letters of an address: "m" 先生, "f" 女士, "u" not given. */
export const ADDRESS_SEX_TEXT: Readonly<Record<string, string>> = { m: '先生', f: '女士' };

/** The kind the app writes whenever a location is picked, and lists and infers. */
export const ADDRESS_TYPE_PICKED = 2;

/**
 * One saved delivery address. Its text is the campus name, "$", then the detail (the
 * picked location's node names joined by a space, or a location typed by hand).
 */
export class UserAddressModel {
  id = 0;
  campusId: number;
  /** 2 once a location is picked; 0 before. */
  type = 0;
  /** Location-tree node ids, top level first; empty for a typed location. */
  constitute: number[] = [];
  /** The server's verdict that the address can still be used. */
  effective = true;
  address = '';
  /** The server's remarks on delivery to this address. */
  notes: string[] = [];
  /** Taken from the server and sent back unchanged. */
  longitude = '';
  latitude = '';
  name = '';
  phone = '';
  sex = 'u';
  /** The sex the picked location prescribes, "u" when none. */
  commendSex = 'u';
  default = false;

  constructor(campusId = 0) {
    this.campusId = campusId;
  }

  static fromMap(map: JsonMap | MapReader): UserAddressModel {
    const r = MapReader.from(map);
    const a = new UserAddressModel(r.int('campusId'));
    a.id = r.int('id');
    a.type = r.int('type');
    a.constitute = r.intList('constitute');
    a.effective = r.bool('effective');
    a.address = r.str('address');
    a.notes = r.strList('notes');
    a.longitude = r.str('longitude');
    a.latitude = r.str('latitude');
    a.name = r.str('name');
    a.phone = r.str('phone');
    a.sex = r.str('sex', 'u');
    a.commendSex = r.str('commendSex', 'u');
    a.default = r.bool('default');
    return a;
  }

  /** The body of adding and editing; "constitute" only when a tree location is picked. */
  toMap(): JsonMap {
    const m: JsonMap = {
      id: this.id,
      campusId: this.campusId,
      type: this.type,
      address: this.address,
      longitude: this.longitude,
      latitude: this.latitude,
      name: this.name,
      sex: this.sex,
      phone: this.phone,
      default: this.default,
    };
    if (this.constitute.length > 0) m.constitute = [...this.constitute];
    return m;
  }

  /** A copy with lists of its own: editing it leaves the source untouched. */
  static copy(source: UserAddressModel): UserAddressModel {
    const a = Object.assign(new UserAddressModel(source.campusId), source);
    a.constitute = [...source.constitute];
    a.notes = [...source.notes];
    return a;
  }

  /** The text's parts split at "$". */
  private get parts(): string[] {
    return this.address.split('$');
  }

  /** The campus name: the text before the first "$" (the whole text without one). */
  get campusName(): string {
    return this.parts[0];
  }

  /** The detail line of the address card: every part after the first "$", joined. */
  get detailLine(): string {
    return this.parts.slice(1).join('');
  }

  /**
   * The address as an order page shows it: the campus name, a space and the detail line
   * ("本部校区 宿舍区 男生宿舍 1号楼"), never the raw "$"; a text without "$" as it is.
   */
  get shownText(): string {
    const detail = this.detailLine;
    return this.parts.length < 2 ? this.address : [this.campusName, detail].filter((t) => t !== '').join(' ');
  }

  /** The detail the edit page starts from: the part between the first and the second "$", or null without one. */
  get detailPart(): string | null {
    const p = this.parts;
    return p.length >= 2 ? p[1] : null;
  }
}
