import type { Seed } from './types.ts'
import { insertCar } from '../../routes/kivo/carsRepository.ts'
import { findUserByMobile } from '../../users/repository.ts'
import { DEMO_USER } from './demo-user.ts'

/** The demo user's two cars: an ordinary petrol plate and an eight-character new-energy plate. */
export const DEMO_CARS = Object.freeze([
  { number: '沪A12345', brandName: '大众' },
  { number: '沪AD12345', brandName: '比亚迪' },
])

export const cars: Seed = {
  name: 'cars',
  run(db, ctx) {
    const user = findUserByMobile(db, DEMO_USER.mobile)
    if (!user) return
    for (const car of DEMO_CARS) insertCar(db, { userId: user.id, number: car.number, isType: 0, brandName: car.brandName, now: ctx.now })
  },
}
