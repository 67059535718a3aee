import { electricityTypeFromText, type ElectricityType } from '../../../domain/location/electricity-type';

export const StringMapperToEntity = {
  /** "ac"/"dc" in any letter case; anything else, or none, gives none. */
  toElectricityEntity(text: string | null | undefined): ElectricityType | null {
    return electricityTypeFromText(text);
  },
};
