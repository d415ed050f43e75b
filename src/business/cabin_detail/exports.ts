// What other areas use of the cabin detail: the model and the per-cabin detail family.
export { CabinDetailEntity } from './model/cabin_detail_entity';
export { cabinDetailFamily, cabinDetailProviderProvider } from './provider/cabin_detail_family';
