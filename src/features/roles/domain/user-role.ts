/** The roles one account can hold, in their fixed order. */
export class UserRole {
  /**
   * Static fields are set from top to bottom, so the members must stand above the values list that
   * collects them. The arguments are name, API key, label, description and emoji. This emoji is
   * three code points, man, zero-width joiner and ear of rice, drawn as one sign.
   */
  static readonly farmer = new UserRole(
    'farmer',
    'farmer',
    'Farmer',
    'Grow crops on leased land and share progress',
    '\u{1F468}\u200D\u{1F33E}',
  );
  /**
   * The trailing FE0F asks for the coloured emoji form of a character that may otherwise be drawn
   * as plain text.
   */
  static readonly lessor = new UserRole(
    'lessor',
    'lessor',
    'Land owner',
    'Lease your land to farmers and earn rent',
    '\u{1F3DE}\uFE0F',
  );
  static readonly investor = new UserRole(
    'investor',
    'investor',
    'Investor',
    'Fund crops and follow them till harvest',
    '\u{1F4B0}',
  );
  static readonly vendor = new UserRole(
    'vendor',
    'vendor',
    'Vendor',
    'Sell seeds, fertiliser and pesticide to farmers',
    '\u{1F9EA}',
  );
  static readonly logistics = new UserRole(
    'logistics',
    'logistics',
    'Logistics',
    'Rent out tractors, machinery and trucks to farmers',
    '\u{1F69A}',
  );
  static readonly buyer = new UserRole(
    'buyer',
    'buyer',
    'Buyer',
    'Buy crops directly from farmers and sellers',
    '\u{1F6D2}',
  );
  static readonly seller = new UserRole(
    'seller',
    'seller',
    'Seller',
    'Trader or FPO selling crops in the marketplace',
    '\u{1F33E}',
  );
  /**
   * Here name and key differ: the name is camel case like the member, while the key is the
   * snake-case word sent to the API. Use key for paths and for comparing with account data.
   */
  static readonly cropDoctor = new UserRole(
    'cropDoctor',
    'crop_doctor',
    'Crop doctor',
    "Answer farmers' crop questions and add photos that teach the AI",
    '\u{1FA7A}',
  );
  static readonly cropTutor = new UserRole(
    'cropTutor',
    'crop_tutor',
    'Crop tutor',
    'Make short videos that teach farmers how to grow a crop',
    '\u{1F3AC}',
  );

  /**
   * A new role must be added here as well as above. The API functions look a role up in this list
   * before building a path and throw a TypeError when it is absent.
   */
  static readonly values: readonly UserRole[] = [
    UserRole.farmer,
    UserRole.lessor,
    UserRole.investor,
    UserRole.vendor,
    UserRole.logistics,
    UserRole.buyer,
    UserRole.seller,
    UserRole.cropDoctor,
    UserRole.cropTutor,
  ];

  /**
   * Being private, it keeps the instances to the static members of this class, so roles can be
   * compared by identity.
   */
  private constructor(
    readonly name: string,
    /** The role's key in the API: account roles and `/me/{key}`. */
    readonly key: string,
    readonly label: string,
    readonly description: string,
    readonly emoji: string,
  ) {}
}
