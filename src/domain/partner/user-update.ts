import { Data } from '../../utils/data-class';

/** A partial change of the user record; absent fields stay as they are. */
export class UserUpdate extends Data<UserUpdate> {
  readonly currentPartnerId: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(f: { readonly currentPartnerId?: number | null; readonly latitude?: number | null; readonly longitude?: number | null } = {}) {
    super('UserUpdate');
    this.currentPartnerId = f.currentPartnerId ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
  }
}
