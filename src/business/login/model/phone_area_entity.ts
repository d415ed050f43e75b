/** A telephone country code; only mainland China is offered. */
export interface PhoneAreaEntity {
  readonly code: string;
  readonly name: string;
}

export const PhoneAreaEntity = {
  zh: Object.freeze({ code: '86', name: '中国大陆' }) as PhoneAreaEntity,
};
