import { jsonRecord, nullable } from './json';

/** The generator's answer inside a drawing-progress event. */
export class MidJourneyImageResponse extends jsonRecord('MidJourneyImageResponse', {
  createdAt: nullable.string(),
  originatingMessageId: nullable.string(),
  buttons: nullable.stringList(),
  imageUrl: nullable.string(),
  imageUrls: nullable.stringList(),
  buttonMessageId: nullable.string(),
}) {}

/** The data of one drawing-progress event. */
export class MidJourneyImageModel extends jsonRecord(
  'MidJourneyImageModel',
  {
    progress: nullable.int(),
    progressImageUrl: nullable.string(),
    progressStr: nullable.string(),
    progressBase64: nullable.string(),
    response: nullable.of(MidJourneyImageResponse.schema()),
  },
  { omitWhenNull: ['response'] },
) {}
