import {
  studySummaryEntityFromJson,
  studySummaryEntityToJson,
} from '../generated/json/study_summary_entity_helper';
import type { Json } from '../generated/json/base/json_field_kinds';
/** Today's and the total study time and the studied courses. */
export class StudySummaryEntity {
  static readonly typeName = 'StudySummaryEntity';

  /** Seconds studied today. */
  todayDurationSum?: number;
  /** Seconds studied in all. */
  durationSum?: number;
  /** One entry per studied course. */
  courseSet?: (string | null)[];

  /** Fills this entity from a JSON object and returns it. */
  fromJson(json: Json): this {
    studySummaryEntityFromJson(this, json);
    return this;
  }

  toJson(): Json {
    return studySummaryEntityToJson(this);
  }

  toJSON(): Json {
    return this.toJson();
  }
}
