/*
 * Holds the fixed catalogue of merchants that the demo ledger draws on for names, descriptors,
 * categories and logos. The ledger code picks entries by key and hands the whole object to the
 * builder with each row. The objects are shared, and some code compares them by identity, so a
 * caller that needs a variation spreads an entry into a new object instead of changing it. The
 * `satisfies` check makes every entry fit Merchant while keeping its exact keys, so a mistyped key
 * fails to compile and m.bean.logo is known to be present.
 */
import { demoCategoryIds as cat } from "./categories";
import { letterLogo } from "./logos";

/**
 * What a row needs to know about the other party. An entry does not have to be in the catalogue:
 * addOneOffs passes object literals of this shape for one-time parties such as the property tax.
 * The optional fields may be absent, so code that handles merchants in general has to check for
 * them.
 */
export interface Merchant {
  /**
   * Lower-cased, this is the key of the ledger's merchantLogos map, so two logo-bearing merchants
   * whose names differ only in case would share one entry and the later would win. Some names,
   * such as "Olive & Thyme", are written out again in the demo receipts and must be changed there
   * as well.
   */
  name: string;
  /** The bank's descriptor, kept as the original description. */
  descriptor: string;
  /**
   * An id from demoCategoryIds, not a label. It is the usual category; a caller can pass a
   * different one with the row, as addOneOffs does for split purchases.
   */
  category: string;
  /**
   * The bank's logo. addMerchantRules copies it into merchantLogos, and also uses it in display
   * rules.
   */
  logo?: string;
  /**
   * Can be set without a state: Fresh Basket has only a city, while Greenleaf Market has both.
   */
  city?: string;
  state?: string;
}

/** The demo household's merchants: invented names, their bank descriptors and usual categories. */
export const demoMerchants = {
  payroll: { name: "Northwind Labs", descriptor: "NORTHWIND LABS PAYROLL PPD", category: cat.salary },
  lettings: { name: "Lindgren Lettings", descriptor: "LINDGREN LETTINGS MIETE", category: cat.rentalIncome },
  interest: { name: "Harbor Bank", descriptor: "INTEREST PAYMENT", category: cat.interest },
  power: {
    name: "Cedar Valley Power",
    descriptor: "CEDAR VALLEY POWER AUTOPAY",
    category: cat.utilities,
    logo: letterLogo("C", "#f2a900"),
  },
  water: { name: "Clearwater Utility District", descriptor: "CLEARWATER UD WEB PMT", category: cat.utilities },
  fiber: {
    name: "Skyline Fiber",
    descriptor: "SKYLINE FIBER INTERNET",
    category: cat.internetPhone,
    logo: letterLogo("S", "#2b6cb0"),
  },
  mobile: { name: "Brightline Mobile", descriptor: "BRIGHTLINE MOBILE BILL", category: cat.internetPhone },
  greenleaf: {
    name: "Greenleaf Market",
    descriptor: "GREENLEAF MARKET #112",
    category: cat.groceries,
    logo: letterLogo("G", "#3c8d2f"),
    city: "Portland",
    state: "OR",
  },
  basket: { name: "Fresh Basket", descriptor: "FRESH BASKET 0087", category: cat.groceries, city: "Portland" },
  coop: { name: "Hillside Co-op", descriptor: "HILLSIDE COOP GROCERY", category: cat.groceries },
  olive: { name: "Olive & Thyme", descriptor: "OLIVE AND THYME BISTRO", category: cat.dining },
  noodle: { name: "Noodle Nook", descriptor: "NOODLE NOOK 22", category: cat.dining },
  burger: { name: "Burger Barn", descriptor: "BURGER BARN #9", category: cat.dining },
  bean: {
    name: "Corner Bean",
    descriptor: "SQ *CORNER BEAN 0423",
    category: cat.coffee,
    logo: letterLogo("B", "#6f4e37"),
  },
  ridgeway: { name: "Ridgeway Fuel", descriptor: "RIDGEWAY FUEL 5531", category: cat.fuel },
  quickstop: { name: "Quickstop Gas", descriptor: "QUICKSTOP GAS 0192", category: cat.fuel },
  flickbox: {
    name: "Flickbox",
    descriptor: "FLICKBOX.TV MONTHLY",
    category: cat.streaming,
    logo: letterLogo("F", "#d62f2f"),
  },
  tunewave: {
    name: "Tunewave",
    descriptor: "TUNEWAVE PREMIUM",
    category: cat.music,
    logo: letterLogo("T", "#1db9a0"),
  },
  ironleaf: { name: "Ironleaf Fitness", descriptor: "IRONLEAF FITNESS CLUB", category: cat.fitness },
  lantern: { name: "Daily Lantern", descriptor: "DAILY LANTERN DIGITAL", category: cat.entertainment },
  stellar: { name: "Stellar Games Pass", descriptor: "STELLAR GAMES PASS", category: cat.games },
  nimbus: { name: "Nimbus Drive", descriptor: "NIMBUS DRIVE ANNUAL", category: cat.electronics },
  petbox: { name: "Pawsome Pet Box", descriptor: "PAWSOME PET BOX SUBSCR", category: cat.pets },
  vet: { name: "Riverbend Animal Clinic", descriptor: "RIVERBEND ANIMAL CLINIC", category: cat.vet },
  insurance: { name: "Keystone Mutual", descriptor: "KEYSTONE MUTUAL HOME INS", category: cat.housing },
  baker: { name: "Bäckerei Sonnenkorn", descriptor: "BAECKEREI SONNENKORN", category: cat.groceries },
  lindenhof: { name: "Café Lindenhof", descriptor: "CAFE LINDENHOF", category: cat.coffee },
  tram: { name: "Stadtwerke Tram", descriptor: "STADTWERKE TICKET", category: cat.transit },
  bulk: { name: "Bulk Barn Warehouse", descriptor: "BULK BARN WAREHOUSE 7", category: cat.groceries },
  corner: { name: "Corner Pharmacy & Market", descriptor: "CORNER PHARMACY MKT", category: cat.pharmacy },
  hardware: { name: "Hearth & Home Hardware", descriptor: "HEARTH HOME HARDWARE", category: cat.homeRepairs },
  threads: { name: "Threadline Outfitters", descriptor: "THREADLINE OUTFITTERS", category: cat.clothing },
  gadget: { name: "Voltbox Electronics", descriptor: "VOLTBOX ELECTRONICS", category: cat.electronics },
  landscaping: { name: "Brookside Landscaping", descriptor: "CHECK 1042", category: cat.homeRepairs },
  market: { name: "Saturday Farmers Market", descriptor: "", category: cat.groceries },
  parkingGarage: { name: "Alder Street Garage", descriptor: "ALDER ST GARAGE", category: cat.parking },
  airline: { name: "Aerolinea Atlantica", descriptor: "AEROLINEA ATLANTICA", category: cat.flights },
  pensao: { name: "Pensão Azulejo", descriptor: "PENSAO AZULEJO LISBOA", category: cat.hotels },
  taberna: { name: "Taberna do Largo", descriptor: "TABERNA DO LARGO", category: cat.dining },
  bikes: { name: "Ribeira Bikes", descriptor: "RIBEIRA BIKES ALUGUER", category: cat.holidayFun },
  museu: { name: "Museu dos Azulejos", descriptor: "MUSEU AZULEJOS BILHETE", category: cat.holidayFun },
  metro: { name: "Metro Lisboa", descriptor: "METRO LISBOA VIAGEM", category: cat.transit },
  hotelDeposit: { name: "Harborview Inn", descriptor: "", category: cat.hotels },
} satisfies Record<string, Merchant>;
