/*
 * Gives the name line its single input, the user to show.
 */
import type { ChatUser } from '../records/chatUser';

export type DefaultUserNameProps = { user: ChatUser };
