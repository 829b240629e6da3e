// What `npm run demo` puts in the fake back-end: one account per role and
// something in every area of the app. Users' own writes (products, a chat, a
// pledge) go through the back-end's API routes, so they are held exactly as
// a server that checks them would hold them; what others make (reels,
// tutorials, a live, the visit queue, the operator's approvals) goes through
// its seeding helpers. Reels, tutorials and the live play the committed test
// stream that the back-end serves itself.

export const demoPassword = 'halvora-demo';

const people = {
  farmer: { email: 'farmer@halvora.test', full_name: 'Asha Patil', phone: '9876543210' },
  newcomer: { email: 'new@halvora.test', full_name: 'Ravi Kumar' },
  lessor: { email: 'owner@halvora.test', full_name: 'Anil Deshmukh' },
  investor: { email: 'investor@halvora.test', full_name: 'Meera Iyer' },
  vendor: { email: 'vendor@halvora.test', full_name: 'Suresh Jain' },
  logistics: { email: 'transport@halvora.test', full_name: 'Harpreet Singh' },
  buyer: { email: 'buyer@halvora.test', full_name: 'Kiran Shah' },
  doctor: { email: 'doctor@halvora.test', full_name: 'Dr. Lata Kulkarni' },
  tutor: { email: 'tutor@halvora.test', full_name: 'Gopal Yadav' },
  // The field agent is a flag on the account, not a role.
  agent: { email: 'agent@halvora.test', full_name: 'Kavita Jadhav', is_field_agent: true },
};

/** The printed table: who signs in with what, and what that account shows. */
export const demoAccounts = [
  [
    'Farmer',
    'farmer',
    "the farmer's hub (a lease to start a crop on, land on offer), a crop on sale, a crop-doctor question with a reply, a chat",
  ],
  ['New user', 'newcomer', 'no role yet: the Farmer banner opens the role form'],
  ['Land owner', 'lessor', 'the land hub: three parcels, a lease running and two on offer'],
  [
    'Investor',
    'investor',
    'two investments, a sold one settled with its returns; "Invest now" on open projects',
  ],
  [
    'Vendor',
    'vendor',
    "the vendor hub: the farmer's two orders (one to answer), seeds, fertiliser and pesticide in the agri market",
  ],
  [
    'Transporter',
    'logistics',
    "the logistics hub: the farmer's two bookings (one to answer), a tractor and a truck to book",
  ],
  ['Crop buyer', 'buyer', "the crop market: the farmer's soybean to buy or make an offer on"],
  ['Crop doctor', 'doctor', "the crop doctors' desk: a question waiting for an answer"],
  ['Crop tutor', 'tutor', '"Your tutorials" with two tutorials; on air in the live strip'],
  ['Field agent', 'agent', 'Profile → Field visits: two lands to visit'],
].map(([role, key, shows]) => ({ role, email: people[key].email, password: demoPassword, shows }));

const mh = 'Maharashtra';

/**
 * Fills `backend` (a started fake back-end, or the browser tests' handle on
 * one) and answers the accounts by role key with their ids and tokens.
 */
export async function seedDemo(backend) {
  const users = {};
  for (const [key, person] of Object.entries(people)) {
    users[key] = { ...backend.seedUser({ ...person, password: demoPassword }), ...person };
  }
  const api = client(backend.url);
  const approve = (key, role, profile) =>
    backend.seedRoleProfile(users[key].id, role, profile, 'APPROVED');

  approve('farmer', 'farmer', {
    name: people.farmer.full_name,
    village: 'Shirur',
    district: 'Pune',
    pincode: '411001',
    id_proof_type: 'VOTER_ID',
    national_id_number: 'MH/12/345/678',
  });
  approve('lessor', 'lessor', { name: people.lessor.full_name, district: 'Pune', state: mh });
  approve('investor', 'investor', { name: people.investor.full_name, city: 'Mumbai', state: mh });
  approve('vendor', 'vendor', {
    name: people.vendor.full_name,
    business_name: 'Shirur Agro Inputs',
    district: 'Pune',
    state: mh,
  });
  approve('logistics', 'logistics', {
    name: people.logistics.full_name,
    business_name: 'Malwa Farm Services',
    district: 'Indore',
    state: 'Madhya Pradesh',
    vehicle_count: 3,
  });
  approve('buyer', 'buyer', {
    name: people.buyer.full_name,
    buyer_type: 'TRADER',
    state: 'Gujarat',
  });
  approve('doctor', 'crop_doctor', {
    name: people.doctor.full_name,
    qualifications: 'M.Sc. Plant Pathology',
    expertise: 'Soybean, cotton',
    experience_years: 12,
  });
  approve('tutor', 'crop_tutor', { name: people.tutor.full_name, languages: 'Hindi, English' });

  // Crop projects on Home and the Invest tab; the investor holds two.
  const projects = backend.seedSampleProjects();
  const open = projects.find((p) => p.is_open_for_investment);
  const sold =
    projects.find((p) => p.status === 'SOLD') ?? projects.find((p) => !p.is_open_for_investment);
  await api.post(users.investor.token, `/api/v1/projects/${open.id}/investments`, {
    amount: '5000.00',
  });
  if (sold != null) {
    const held = backend.seedInvestment(users.investor.id, sold.id, {
      amount: '20000.00',
      status: 'CONFIRMED',
    });
    backend.seedSettlement(sold.id, {
      sales: '480000',
      lease_rent: '60000',
      expenses: '140000',
      platform_fee_pct: '2',
      farmer_capital: '25000',
      final: true,
    });
    // A final settlement is written back onto each investment: its share of the
    // profit, and the settled flag the portfolio reads.
    const settlement = await api.get(
      users.investor.token,
      `/api/v1/projects/${sold.id}/settlement`,
    );
    Object.assign(held, { profit: settlement.my_profit, settled: true });
  }

  // Land: one lease the farmer holds (to start a crop on), two on offer.
  const leased = backend.seedParcel(users.lessor.id, { title: 'River plot', area_acres: '3.00' });
  backend.seedLease(
    leased.id,
    { status: 'ACTIVE', start_date: '2026-01-01', end_date: '2028-12-31', area_acres: '3.00' },
    { id: users.farmer.id, full_name: people.farmer.full_name },
  );
  backend.seedLease(backend.seedParcel(users.lessor.id, { title: 'Hill field' }).id);
  backend.seedLease(
    backend.seedParcel(users.lessor.id, {
      title: 'Malwa plot',
      village: 'Khedi',
      district: 'Indore',
      state: 'Madhya Pradesh',
      verification_status: 'VERIFIED',
    }).id,
  );

  // The agri market, as each provider lists it from its hub.
  const product = (key, kind, body) =>
    api.post(users[key].token, `/api/v1/${kind}/products`, {
      brand: null,
      description: null,
      ...body,
    });
  const seed = await product('vendor', 'vendor', {
    category: 'SEEDS',
    name: 'Soybean JS 95-60 certified seed',
    brand: 'Mahabeej',
    unit: 'bag',
    price_per_unit: '1450.00',
    stock_qty: '40',
  });
  const dap = await product('vendor', 'vendor', {
    category: 'FERTILISER',
    name: 'DAP 18-46-0',
    unit: 'bag',
    price_per_unit: '1350.00',
    stock_qty: '120',
  });
  await product('vendor', 'vendor', {
    category: 'PESTICIDE',
    name: 'Neem oil 1500 ppm',
    unit: 'litre',
    price_per_unit: '420.00',
    stock_qty: '25',
  });
  const tractor = await product('logistics', 'logistics', {
    category: 'MACHINERY',
    name: 'Tractor with rotavator',
    unit: 'hour',
    price_per_unit: '900.00',
    stock_qty: '2',
  });
  const truck = await product('logistics', 'logistics', {
    category: 'TRANSPORT',
    name: 'Truck to the mandi (5 t)',
    unit: 'trip',
    price_per_unit: '3500.00',
    stock_qty: '3',
  });

  // The farmer's orders and bookings: one waiting for the provider's answer and
  // one accepted in each hub.
  const order = (productId, quantity, note) =>
    api.post(users.farmer.token, `/api/v1/products/${productId}/orders`, {
      quantity,
      delivery_address: 'Shirur, Pune',
      note,
    });
  const accept = (key, kind, id) =>
    api.post(users[key].token, `/api/v1/${kind}/orders/${id}/accept`);
  await order(seed.id, '4', 'Before the first rain, please');
  await accept('vendor', 'vendor', (await order(dap.id, '6', null)).id);
  await order(tractor.id, '5', 'For the river plot');
  await accept('logistics', 'logistics', (await order(truck.id, '1', 'Soybean to Pune mandi')).id);

  // Crop trade: the farmer's soybean for buyers.
  backend.seedCropListing(users.farmer.id, { district: 'Pune', state: mh });

  // Crop doctor: the farmer's answered question, and one waiting in the desk's queue.
  backend.seedCropQuestion({
    asker_id: users.farmer.id,
    crop: 'Soybean',
    status: 'ANSWERED',
    text: 'Yellow patches on the lower leaves after the rain',
    reply: 'This looks like yellow mosaic. Pull out the worst plants and spray neem oil.',
  });
  backend.seedCropQuestion({
    asker_id: users.newcomer.id,
    crop: 'Tomato',
    text: 'Brown rings on the leaves, spreading from the bottom',
  });

  // Tutorials and reels on the committed test stream; the tutor is on air.
  backend.seedTutorial({
    tutor_id: users.tutor.id,
    tutor_name: people.tutor.full_name,
    crop: 'Soybean',
    title: 'Soybean from sowing to harvest',
    description: 'Seed treatment, spacing, weeding and the signs of a ready crop.',
    language: 'en',
    episodes: [{ title: 'Treating the seed' }, { title: 'Sowing in lines' }],
  });
  backend.seedTutorial({
    tutor_id: users.tutor.id,
    tutor_name: people.tutor.full_name,
    crop: 'Tomato',
    title: 'Staking tomatoes',
    language: 'hi',
    episodes: [{ title: 'Bamboo stakes and twine' }],
  });
  for (const [key, caption, crop] of [
    ['tutor', 'Drip lines before sowing save half the water #drip #soybean', 'soybean'],
    ['farmer', 'First flowers on the soybean #kharif #सोयाबीन', 'soybean'],
    ['tutor', 'Neem spray at dusk, not at noon #organic', null],
  ]) {
    backend.seedSocialReel(users[key].id, { caption, crop_key: crop, language: 'en' });
  }
  backend.followSocial(users.farmer.id, users.tutor.id);
  backend.seedLive(users.tutor.id, { title: 'Live from the soybean field' });

  // A chat between the farmer and the investor, through the chat service.
  const chat = await api.post(users.farmer.token, '/v1/conversations/direct', {
    user_id: users.investor.id,
  });
  const say = (key, body, n) =>
    api.post(users[key].token, `/v1/conversations/${chat.id}/messages`, {
      client_msg_id: `demo-${n}`,
      kind: 'text',
      body,
    });
  await say('investor', 'Namaste Asha ji, how is the crop after the rain?', 1);
  await say('farmer', 'Growing well. Flowering has started, I posted photos.', 2);

  // Field visits: lands waiting for the field agent.
  backend.seedVisitQueue([
    {
      title: 'North field',
      village: 'Wagholi',
      district: 'Pune',
      state: mh,
      owner_name: 'Anil Deshmukh',
    },
    { title: 'River plot', district: 'Pune', state: mh },
  ]);

  return users;
}

function client(origin) {
  async function call(method, token, path, body) {
    const res = await fetch(origin + path, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`Demo seeding: ${method} ${path} answered ${res.status} ${text}`);
    return text === '' ? null : JSON.parse(text);
  }
  return {
    get: (token, path) => call('GET', token, path),
    post: (token, path, body) => call('POST', token, path, body),
  };
}
