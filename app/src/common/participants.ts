/** The fixed chat participants: the app's user and the AI. */
export const USER_ID = '1';
export const AI_ID = '82091008-a484-4a89-ae75-a22bf8d6f3aa';
