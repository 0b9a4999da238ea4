/** A decimal integer kept as text; anything else throws. */
function intOf(map: Record<string, string>, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined) return fallback;
  if (!/^[+-]?\d+$/.test(v.trim())) throw new Error(`conversation ext ${key}: not an integer: ${v}`);
  return Number.parseInt(v, 10);
}

/**
 * The app's own extension of an IM conversation (texts only): its business and the name
 * and picture under which it is shown. `ext` is the map itself.
 */
export class ConversationExtra {
  readonly ext: Record<string, string>;
  serviceType: number;
  private _conversationName = '';
  private _avatarUrl = '';

  constructor(serviceType: number, ext?: Record<string, string>) {
    this.serviceType = serviceType;
    this.ext = ext ?? { serviceType: String(serviceType) };
  }

  get conversationName(): string {
    return this._conversationName;
  }
  set conversationName(v: string) {
    this._conversationName = v;
    this.ext.conversationName = v;
  }

  get avatarUrl(): string {
    return this._avatarUrl;
  }
  set avatarUrl(v: string) {
    this._avatarUrl = v;
    this.ext.avatarUrl = v;
  }

  /** Reads a stored extension (the same map, not a copy). */
  static fromMap(map: Record<string, string>): ConversationExtra {
    const out = new ConversationExtra(intOf(map, 'serviceType', 0), map);
    out._conversationName = map.conversationName ?? '';
    out._avatarUrl = map.avatarUrl ?? '';
    return out;
  }
}

/** The extension of an order's conversation: the shop and the customer with their pictures. */
export class StoreOrderConversationExtra extends ConversationExtra {
  private _shopAvatarUrl = '';
  private _customerAvatarUrl = '';
  private _shopId = 0;
  private _customerId = 0;

  constructor(ext?: Record<string, string>) {
    super(1, ext);
  }

  get shopAvatarUrl(): string {
    return this._shopAvatarUrl;
  }
  set shopAvatarUrl(v: string) {
    this._shopAvatarUrl = v;
    this.ext.shopAvatarUrl = v;
  }
  get customerAvatarUrl(): string {
    return this._customerAvatarUrl;
  }
  set customerAvatarUrl(v: string) {
    this._customerAvatarUrl = v;
    this.ext.customerAvatarUrl = v;
  }
  get shopId(): number {
    return this._shopId;
  }
  set shopId(v: number) {
    this._shopId = v;
    this.ext.shopId = String(v);
  }
  get customerId(): number {
    return this._customerId;
  }
  set customerId(v: number) {
    this._customerId = v;
    this.ext.customerId = String(v);
  }

  static override fromMap(map: Record<string, string>): StoreOrderConversationExtra {
    const base = ConversationExtra.fromMap(map);
    const out = new StoreOrderConversationExtra(map);
    out.serviceType = base.serviceType;
    out.conversationName = base.conversationName;
    out.avatarUrl = base.avatarUrl;
    // Keys absent stay absent: assign the private fields directly.
    out._shopAvatarUrl = map.shopAvatarUrl ?? '';
    out._customerAvatarUrl = map.customerAvatarUrl ?? '';
    out._shopId = intOf(map, 'shopId', 0);
    out._customerId = intOf(map, 'customerId', 0);
    return out;
  }
}
