/*
 * Reads and writes the study summary: two durations cut to whole numbers and a list of texts.
 * Absent or null keys leave the entity's values as they were.
 */
import { kinds, nul, type Json } from './base/json_field_kinds';
import type { StudySummaryEntity } from '../../model/study_summary_entity';

const E = 'StudySummaryEntity';

export function studySummaryEntityFromJson(entity: StudySummaryEntity, json: Json): StudySummaryEntity {
  const todayDurationSum_ = kinds.integer(json, 'todayDurationSum', E);
  if (todayDurationSum_ !== undefined) entity.todayDurationSum = todayDurationSum_;
  const durationSum_ = kinds.integer(json, 'durationSum', E);
  if (durationSum_ !== undefined) entity.durationSum = durationSum_;
  // Elements are turned into text but nulls stay, so ['a', 3, null] gives ['a', '3', null]; a
  // value that is not a list throws.
  const courseSet_ = kinds.texts(json, 'courseSet', E);
  if (courseSet_ !== undefined) entity.courseSet = courseSet_;
  return entity;
}

export function studySummaryEntityToJson(entity: StudySummaryEntity): Json {
  const data: Json = {};
  data['todayDurationSum'] = nul(entity.todayDurationSum);
  data['durationSum'] = nul(entity.durationSum);
  // The entity's own array is passed on, not a copy, so changing one changes the other.
  data['courseSet'] = nul(entity.courseSet);
  return data;
}
