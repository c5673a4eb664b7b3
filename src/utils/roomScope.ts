/** Adds `room_id` to a call that has a room scope; outside a private room (0) the key is left out. */
export function withRoom<T extends object>(params: T, roomId: number): T & { room_id?: number } {
  return roomId > 0 ? { ...params, room_id: roomId } : params
}
