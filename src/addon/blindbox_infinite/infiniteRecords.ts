import { fetchInfiniteRecords, type InfiniteRecordsQuery, type InfiniteWinRecord } from '@/api/blindbox_infinite'
import { createGradeRecords, type GradeRecords } from '@/utils/gradeRecords'

/** The popup is up before its list asks for the first page. */
export const RECORDS_LOAD_DELAY_MS = 300

/** The scope of the records: box, mode and, inside a private room only, `room_id`. */
export type RecordsScope = Pick<InfiniteRecordsQuery, 'box_id' | 'is_queue_mode' | 'room_id'>

/** The records list of the infinite page, in the scope it has when each page is asked for. */
export function createInfiniteRecords(scope: () => RecordsScope): GradeRecords<InfiniteWinRecord> {
  return createGradeRecords((query) => fetchInfiniteRecords({ ...scope(), ...query }))
}
