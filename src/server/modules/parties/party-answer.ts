import { isOver, type PartyRecord } from './party-repository';

const coordinate = (value: number | null) => (value === null ? '' : String(value));

/**
 * A party as the list, the map and the thread detail carry it: `begin_at` is the picked start in
 * Unix seconds, or "" for a time in words; `ended` is "1" once the party is over at `now`.
 */
export function partyFields(party: PartyRecord, now: number) {
  return {
    id: String(party.id),
    tid: String(party.tid),
    subject: party.subject,
    place: party.place,
    begtime: party.begintime,
    begin_at: party.begin_at === null ? '' : String(party.begin_at),
    ended: isOver(party, now) ? '1' : '0',
    jd: coordinate(party.lon),
    wd: coordinate(party.lat),
  };
}
