import type { PluginListenerHandle } from '@capacitor/core';
import type { ImChatRoom, ImChatType, ImConversationRecord, ImGroup } from './im_client';

type Listener = (data: never) => void;

/**
 * What an IM client in a browser keeps on the device, as the phone SDK does: the app's
 * conversation extensions, the groups and rooms fetched, and the event listeners.
 */
export class ImDeviceState {
  private conversations = new Map<string, ImConversationRecord>();
  private groups = new Map<string, ImGroup>();
  private rooms = new Map<string, ImChatRoom>();
  private listeners = new Map<string, Set<Listener>>();

  /** The conversation, made here when it does not exist yet. */
  conversation(id: string, type: ImChatType): { conversation: ImConversationRecord } {
    const key = `${type}:${id}`;
    let c = this.conversations.get(key);
    if (!c) this.conversations.set(key, (c = { id, type, ext: null }));
    return { conversation: { ...c, ext: c.ext ? { ...c.ext } : null } };
  }

  setConversationExt(id: string, type: ImChatType, ext: Record<string, string>): void {
    this.conversations.set(`${type}:${id}`, { id, type, ext: { ...ext } });
  }

  /** The type a conversation of this id was opened with, if any. */
  typeOf(id: string): ImChatType | undefined {
    for (const c of this.conversations.values()) if (c.id === id) return c.type;
    return undefined;
  }

  /** Keeps a fetched group; fetched without members, it keeps the members known before. */
  keepGroup(groupId: string, group: ImGroup, withMembers: boolean): void {
    const known = this.groups.get(groupId);
    this.groups.set(groupId, { ...group, members: withMembers ? group.members : (known?.members ?? []) });
  }

  group(groupId: string): { group?: ImGroup } {
    const g = this.groups.get(groupId);
    return { group: g ? { ...g, members: [...g.members] } : undefined };
  }

  keepRoom(roomId: string, room: ImChatRoom): void {
    this.rooms.set(roomId, room);
  }

  room(roomId: string): { room?: ImChatRoom } {
    return { room: this.rooms.get(roomId) };
  }

  addListener(event: string, fn: Listener): PluginListenerHandle {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
    return { remove: async () => void set.delete(fn) };
  }

  emit(event: string, data: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) (fn as (d: unknown) => void)(data);
  }

  clear(): void {
    this.conversations.clear();
    this.groups.clear();
    this.rooms.clear();
    this.listeners.clear();
  }
}
