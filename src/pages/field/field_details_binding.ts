/*
 * Registers the two providers before creating the details controller, which finds both of them
 * while it is being constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CityProvider } from '@/providers/city_provider'
import { PointProvider } from '@/providers/point_provider'
import { FieldDetailsController } from './field_details_controller'

export const FieldDetailsBinding: Binding = () => {
  lazyPut(CityProvider, () => new CityProvider())
  lazyPut(PointProvider, () => new PointProvider())
  put(new FieldDetailsController())
}
