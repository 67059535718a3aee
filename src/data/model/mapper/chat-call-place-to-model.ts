import type { ChatCallPlace } from '../../../domain/chat/chat-call-place';

/** The keys that tell the chat service where a message was written from. */
export interface ChatCallPlaceModel {
  readonly entityName: string;
  readonly entityRecordId: string;
}

export const ChatCallPlaceToModel = {
  toModel(place: ChatCallPlace): ChatCallPlaceModel {
    switch (place.runtimeType) {
      case 'transaction':
        return { entityName: 'transaction', entityRecordId: place.uuid };
      case 'cpCard':
        return { entityName: 'chargepoint', entityRecordId: place.cpUuid };
      case 'other':
        return { entityName: 'partner', entityRecordId: place.partnerId };
    }
  },
};
