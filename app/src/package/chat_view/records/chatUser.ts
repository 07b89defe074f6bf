export type JsonMap = Record<string, unknown>;

export type ChatUserInit = {
  id: string;
  profileImage?: string;
  customProperties?: JsonMap;
  firstName?: string;
  lastName?: string;
};

/** One participant of a chat. Two authors are the same when their ids are equal. */
export class ChatUser {
  readonly id: string;
  readonly profileImage?: string;
  readonly customProperties?: JsonMap;
  readonly firstName?: string;
  readonly lastName?: string;

  constructor(init: ChatUserInit) {
    this.id = init.id;
    this.profileImage = init.profileImage;
    this.customProperties = init.customProperties;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
  }

  /** "first last" when both names are present, otherwise whichever exists (or ""). */
  getFullName(): string {
    if (this.firstName != null && this.lastName != null) {
      return `${this.firstName} ${this.lastName}`;
    }
    return `${this.firstName ?? ''}${this.lastName ?? ''}`;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      profileImage: this.profileImage ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      customProperties: this.customProperties ?? null,
    };
  }
}
