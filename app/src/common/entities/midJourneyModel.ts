import { jsonRecord, nullable } from './json';

/** Reply of the upload and of the calls that start a drawing task ("data": address or task id). */
export class MidJourneyModel extends jsonRecord('MidJourneyModel', {
  status: nullable.int(),
  message: nullable.string(),
  data: nullable.string(),
  timestamp: nullable.int(),
}) {}
