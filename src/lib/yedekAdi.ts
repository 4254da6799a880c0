// The name a manual backup is offered under: the local date and time in it, so that backups
// made one after another in one folder never overwrite each other. Restore reads any name.
import { toLocalIsoDate } from './date';

const iki = (n: number) => String(n).padStart(2, '0');

/** "ruvanta_yedek_2026-12-27_14-30.json", from the local time of `an`. */
export function elleYedekAdi(an: Date): string {
  return `ruvanta_yedek_${toLocalIsoDate(an)}_${iki(an.getHours())}-${iki(an.getMinutes())}.json`;
}
