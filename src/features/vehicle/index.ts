// What other features take from this one; everything else here is the feature's own.
export { MyVehiclesPage } from './my-vehicles-page';
export { SelectedVehicleCard } from './selected-vehicle-card';
export { VehicleAssets } from './vehicle-assets';
