import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { localDate } from '../../engine/core/WallClock';
import type { GameModel } from './GameModel';
import type { FieldReader } from './GameModelRecords';

// The daily sign-in of GameModel: the local date says "today", the UTC day
// number counts the streak (dataCount holds the day number of the last sign-in).

const DAY_MS = 86400000;

type Today = { year: number; month: number; day: number; dayNo: number };

function today(): Today {
  const wall = Engine.ins.wall;
  const now = wall.now();
  const d = localDate(wall, now);
  return { year: d.year, month: d.month, day: d.day, dayNo: Math.floor(now / DAY_MS) };
}

function isSignedOn(m: GameModel, t: Today): boolean {
  return m.dataYear === t.year && m.dataMonth === t.month && m.dataDay === t.day;
}

/** Reads the sign record into the model, then restarts a broken streak or starts the next pass. */
export function checkDailySign(m: GameModel, sign: FieldReader): void {
  m.dataYear = sign.num('dataYear');
  m.dataMonth = sign.num('dataMonth');
  m.dataDay = sign.num('dataDay');
  m.dataCount = sign.num('dataCount');
  m.dataIndex = sign.num('dataIndex');
  m.dataPass = sign.num('dataPass');

  const t = today();
  if (isSignedOn(m, t)) return;
  if (m.dataCount > 0 && t.dayNo - m.dataCount !== 1) {
    // The last sign-in was not yesterday: the streak starts again, today would be its first day.
    m.dataCount = t.dayNo - 1;
    m.dataIndex = 0;
    m.saveSignRecord();
    return;
  }
  if (m.dataIndex >= 5) {
    m.dataIndex = 0;
    m.dataPass += 1;
    m.saveSignRecord();
  }
  log(`GameModel onCheckDailySign dataCount=${m.dataCount} dataIndex=${m.dataIndex} dataPass=${m.dataPass}`);
}

export function signToday(m: GameModel): void {
  const t = today();
  if (isSignedOn(m, t)) {
    log('GameModel onSignToday already signed today');
    return;
  }
  if (m.dataCount > 0 && t.dayNo - m.dataCount !== 1) {
    log('GameModel onSignToday streak broken, dataCount=' + m.dataCount);
    return;
  }
  m.dataYear = t.year;
  m.dataMonth = t.month;
  m.dataDay = t.day;
  m.dataCount = t.dayNo;
  m.dataIndex += 1;
  log(`GameModel onSignToday dataCount=${m.dataCount} dataIndex=${m.dataIndex} dataPass=${m.dataPass}`);
  m.saveSignRecord();
}

export function hasSignedToday(m: GameModel): boolean {
  return isSignedOn(m, today());
}
