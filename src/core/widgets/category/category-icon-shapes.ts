import type { CategoryIconName } from "@/core/widgets/category/category-item";
import { accountBalanceRoundedShape } from "@/core/widgets/icons/material/account-balance-rounded";
import { accountBalanceWalletRoundedShape } from "@/core/widgets/icons/material/account-balance-wallet-rounded";
import { addCircleRoundedShape } from "@/core/widgets/icons/material/add-circle-rounded";
import { apartmentRoundedShape } from "@/core/widgets/icons/material/apartment-rounded";
import { atmRoundedShape } from "@/core/widgets/icons/material/atm-rounded";
import { attachMoneyRoundedShape } from "@/core/widgets/icons/material/attach-money-rounded";
import { beachAccessRoundedShape } from "@/core/widgets/icons/material/beach-access-rounded";
import { boltRoundedShape } from "@/core/widgets/icons/material/bolt-rounded";
import { buildRoundedShape } from "@/core/widgets/icons/material/build-rounded";
import { carRentalRoundedShape } from "@/core/widgets/icons/material/car-rental-rounded";
import { cardGiftcardRoundedShape } from "@/core/widgets/icons/material/card-giftcard-rounded";
import { categoryRoundedShape } from "@/core/widgets/icons/material/category-rounded";
import { checkroomRoundedShape } from "@/core/widgets/icons/material/checkroom-rounded";
import { childCareRoundedShape } from "@/core/widgets/icons/material/child-care-rounded";
import { churchRoundedShape } from "@/core/widgets/icons/material/church-rounded";
import { constructionRoundedShape } from "@/core/widgets/icons/material/construction-rounded";
import { contentCutRoundedShape } from "@/core/widgets/icons/material/content-cut-rounded";
import { creditCardRoundedShape } from "@/core/widgets/icons/material/credit-card-rounded";
import { deleteRoundedShape } from "@/core/widgets/icons/material/delete-rounded";
import { deliveryDiningRoundedShape } from "@/core/widgets/icons/material/delivery-dining-rounded";
import { devicesRoundedShape } from "@/core/widgets/icons/material/devices-rounded";
import { directionsBusRoundedShape } from "@/core/widgets/icons/material/directions-bus-rounded";
import { directionsCarRoundedShape } from "@/core/widgets/icons/material/directions-car-rounded";
import { eventRoundedShape } from "@/core/widgets/icons/material/event-rounded";
import { fastfoodRoundedShape } from "@/core/widgets/icons/material/fastfood-rounded";
import { fitnessCenterRoundedShape } from "@/core/widgets/icons/material/fitness-center-rounded";
import { flightRoundedShape } from "@/core/widgets/icons/material/flight-rounded";
import { gavelRoundedShape } from "@/core/widgets/icons/material/gavel-rounded";
import { handymanRoundedShape } from "@/core/widgets/icons/material/handyman-rounded";
import { healthAndSafetyRoundedShape } from "@/core/widgets/icons/material/health-and-safety-rounded";
import { helpOutlineRoundedShape } from "@/core/widgets/icons/material/help-outline-rounded";
import { homeRoundedShape } from "@/core/widgets/icons/material/home-rounded";
import { hotelRoundedShape } from "@/core/widgets/icons/material/hotel-rounded";
import { houseRoundedShape } from "@/core/widgets/icons/material/house-rounded";
import { laptopRoundedShape } from "@/core/widgets/icons/material/laptop-rounded";
import { localBarRoundedShape } from "@/core/widgets/icons/material/local-bar-rounded";
import { localCafeRoundedShape } from "@/core/widgets/icons/material/local-cafe-rounded";
import { localFireDepartmentRoundedShape } from "@/core/widgets/icons/material/local-fire-department-rounded";
import { localGasStationRoundedShape } from "@/core/widgets/icons/material/local-gas-station-rounded";
import { localHospitalRoundedShape } from "@/core/widgets/icons/material/local-hospital-rounded";
import { localLaundryServiceRoundedShape } from "@/core/widgets/icons/material/local-laundry-service-rounded";
import { localParkingRoundedShape } from "@/core/widgets/icons/material/local-parking-rounded";
import { localPharmacyRoundedShape } from "@/core/widgets/icons/material/local-pharmacy-rounded";
import { localTaxiRoundedShape } from "@/core/widgets/icons/material/local-taxi-rounded";
import { medicalServicesRoundedShape } from "@/core/widgets/icons/material/medical-services-rounded";
import { menuBookRoundedShape } from "@/core/widgets/icons/material/menu-book-rounded";
import { moneyOffRoundedShape } from "@/core/widgets/icons/material/money-off-rounded";
import { moreHorizRoundedShape } from "@/core/widgets/icons/material/more-horiz-rounded";
import { movieRoundedShape } from "@/core/widgets/icons/material/movie-rounded";
import { musicNoteRoundedShape } from "@/core/widgets/icons/material/music-note-rounded";
import { paymentsRoundedShape } from "@/core/widgets/icons/material/payments-rounded";
import { percentRoundedShape } from "@/core/widgets/icons/material/percent-rounded";
import { personRoundedShape } from "@/core/widgets/icons/material/person-rounded";
import { petsRoundedShape } from "@/core/widgets/icons/material/pets-rounded";
import { phoneAndroidRoundedShape } from "@/core/widgets/icons/material/phone-android-rounded";
import { psychologyRoundedShape } from "@/core/widgets/icons/material/psychology-rounded";
import { receiptLongRoundedShape } from "@/core/widgets/icons/material/receipt-long-rounded";
import { replayRoundedShape } from "@/core/widgets/icons/material/replay-rounded";
import { restaurantRoundedShape } from "@/core/widgets/icons/material/restaurant-rounded";
import { savingsRoundedShape } from "@/core/widgets/icons/material/savings-rounded";
import { scheduleRoundedShape } from "@/core/widgets/icons/material/schedule-rounded";
import { schoolRoundedShape } from "@/core/widgets/icons/material/school-rounded";
import { securityRoundedShape } from "@/core/widgets/icons/material/security-rounded";
import { shoppingBagRoundedShape } from "@/core/widgets/icons/material/shopping-bag-rounded";
import { shoppingCartRoundedShape } from "@/core/widgets/icons/material/shopping-cart-rounded";
import { spaRoundedShape } from "@/core/widgets/icons/material/spa-rounded";
import { sportsEsportsRoundedShape } from "@/core/widgets/icons/material/sports-esports-rounded";
import { sportsRoundedShape } from "@/core/widgets/icons/material/sports-rounded";
import { sportsTennisRoundedShape } from "@/core/widgets/icons/material/sports-tennis-rounded";
import { subscriptionsRoundedShape } from "@/core/widgets/icons/material/subscriptions-rounded";
import { swapHorizRoundedShape } from "@/core/widgets/icons/material/swap-horiz-rounded";
import { toysRoundedShape } from "@/core/widgets/icons/material/toys-rounded";
import { trendingUpRoundedShape } from "@/core/widgets/icons/material/trending-up-rounded";
import { tvRoundedShape } from "@/core/widgets/icons/material/tv-rounded";
import { visibilityRoundedShape } from "@/core/widgets/icons/material/visibility-rounded";
import { volunteerActivismRoundedShape } from "@/core/widgets/icons/material/volunteer-activism-rounded";
import { waterDropRoundedShape } from "@/core/widgets/icons/material/water-drop-rounded";
import { weekendRoundedShape } from "@/core/widgets/icons/material/weekend-rounded";
import { wifiRoundedShape } from "@/core/widgets/icons/material/wifi-rounded";
import { workRoundedShape } from "@/core/widgets/icons/material/work-rounded";
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

/** The drawn shape of every category icon name, in the rounded style. */
export const CATEGORY_ICON_SHAPES: Readonly<Record<CategoryIconName, MaterialShape>> = {
  attach_money: attachMoneyRoundedShape,
  work: workRoundedShape,
  laptop: laptopRoundedShape,
  trending_up: trendingUpRoundedShape,
  apartment: apartmentRoundedShape,
  replay: replayRoundedShape,
  add_circle: addCircleRoundedShape,
  swap_horiz: swapHorizRoundedShape,
  credit_card: creditCardRoundedShape,
  savings: savingsRoundedShape,
  restaurant: restaurantRoundedShape,
  shopping_cart: shoppingCartRoundedShape,
  local_cafe: localCafeRoundedShape,
  fastfood: fastfoodRoundedShape,
  delivery_dining: deliveryDiningRoundedShape,
  local_bar: localBarRoundedShape,
  shopping_bag: shoppingBagRoundedShape,
  checkroom: checkroomRoundedShape,
  devices: devicesRoundedShape,
  weekend: weekendRoundedShape,
  sports_tennis: sportsTennisRoundedShape,
  menu_book: menuBookRoundedShape,
  directions_car: directionsCarRoundedShape,
  local_gas_station: localGasStationRoundedShape,
  directions_bus: directionsBusRoundedShape,
  local_taxi: localTaxiRoundedShape,
  local_parking: localParkingRoundedShape,
  build: buildRoundedShape,
  security: securityRoundedShape,
  home: homeRoundedShape,
  house: houseRoundedShape,
  receipt_long: receiptLongRoundedShape,
  handyman: handymanRoundedShape,
  construction: constructionRoundedShape,
  bolt: boltRoundedShape,
  water_drop: waterDropRoundedShape,
  local_fire_department: localFireDepartmentRoundedShape,
  wifi: wifiRoundedShape,
  phone_android: phoneAndroidRoundedShape,
  tv: tvRoundedShape,
  delete: deleteRoundedShape,
  local_hospital: localHospitalRoundedShape,
  health_and_safety: healthAndSafetyRoundedShape,
  medical_services: medicalServicesRoundedShape,
  local_pharmacy: localPharmacyRoundedShape,
  visibility: visibilityRoundedShape,
  psychology: psychologyRoundedShape,
  fitness_center: fitnessCenterRoundedShape,
  movie: movieRoundedShape,
  music_note: musicNoteRoundedShape,
  sports_esports: sportsEsportsRoundedShape,
  sports: sportsRoundedShape,
  subscriptions: subscriptionsRoundedShape,
  event: eventRoundedShape,
  school: schoolRoundedShape,
  account_balance: accountBalanceRoundedShape,
  person: personRoundedShape,
  spa: spaRoundedShape,
  content_cut: contentCutRoundedShape,
  local_laundry_service: localLaundryServiceRoundedShape,
  flight: flightRoundedShape,
  hotel: hotelRoundedShape,
  car_rental: carRentalRoundedShape,
  beach_access: beachAccessRoundedShape,
  money_off: moneyOffRoundedShape,
  atm: atmRoundedShape,
  percent: percentRoundedShape,
  schedule: scheduleRoundedShape,
  card_giftcard: cardGiftcardRoundedShape,
  volunteer_activism: volunteerActivismRoundedShape,
  church: churchRoundedShape,
  child_care: childCareRoundedShape,
  toys: toysRoundedShape,
  payments: paymentsRoundedShape,
  pets: petsRoundedShape,
  account_balance_wallet: accountBalanceWalletRoundedShape,
  gavel: gavelRoundedShape,
  more_horiz: moreHorizRoundedShape,
  help_outline: helpOutlineRoundedShape,
  category: categoryRoundedShape,
};
