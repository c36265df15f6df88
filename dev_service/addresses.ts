// Places that autocomplete and place details know about.
export interface Place {
  placeId: string;
  description: string;
  lat: number;
  lng: number;
}

/**
 * Description, latitude, longitude. Ids come from the position in this table, so a row inserted in
 * the middle renumbers all later ones; add new rows at the end. The order also decides the order
 * of search results.
 */
const rows: readonly [string, number, number][] = [
  ['Tour Eiffel, 5 Avenue Anatole France, 75007 Paris', 48.8584, 2.2945],
  ['Musée du Louvre, Rue de Rivoli, 75001 Paris', 48.8606, 2.3376],
  ['Gare de Lyon, Place Louis-Armand, 75012 Paris', 48.8443, 2.3744],
  ['Gare du Nord, 18 Rue de Dunkerque, 75010 Paris', 48.8809, 2.3553],
  ["Gare de l'Est, Place du 11 Novembre 1918, 75010 Paris", 48.8768, 2.3592],
  ['Gare Montparnasse, 17 Boulevard de Vaugirard, 75015 Paris', 48.8412, 2.321],
  ["Gare Saint-Lazare, 13 Rue d'Amsterdam, 75008 Paris", 48.8763, 2.3253],
  ["Gare d'Austerlitz, 85 Quai d'Austerlitz, 75013 Paris", 48.8427, 2.3656],
  ['Aéroport Paris-Charles-de-Gaulle, Terminal 2E, 95700 Roissy-en-France', 49.0097, 2.5479],
  ['Aéroport de Paris-Orly, Orly 4, 94390 Orly', 48.7262, 2.3652],
  ["Opéra Garnier, Place de l'Opéra, 75009 Paris", 48.872, 2.3316],
  ['Arc de Triomphe, Place Charles de Gaulle, 75008 Paris', 48.8738, 2.295],
  ['Cathédrale Notre-Dame, 6 Parvis Notre-Dame, 75004 Paris', 48.853, 2.3499],
  ["Hôtel de Ville, Place de l'Hôtel de Ville, 75004 Paris", 48.8565, 2.3522],
  ['Centre Pompidou, Place Georges-Pompidou, 75004 Paris', 48.8606, 2.3522],
  ['Basilique du Sacré-Cœur, 35 Rue du Chevalier de la Barre, 75018 Paris', 48.8867, 2.3431],
  ['Place de la Bastille, 75011 Paris', 48.8532, 2.3692],
  ['Place de la Concorde, 75008 Paris', 48.8656, 2.3212],
  ['Place de la République, 75003 Paris', 48.8674, 2.3636],
  ['Place Vendôme, 75001 Paris', 48.8675, 2.3294],
  ['Jardin du Luxembourg, Rue de Médicis, 75006 Paris', 48.8462, 2.3372],
  ['Panthéon, Place du Panthéon, 75005 Paris', 48.8462, 2.3464],
  ['Hôtel des Invalides, 129 Rue de Grenelle, 75007 Paris', 48.855, 2.3125],
  ["Musée d'Orsay, 1 Rue de la Légion d'Honneur, 75007 Paris", 48.86, 2.3266],
  ['101 Avenue des Champs-Élysées, 75008 Paris', 48.8718, 2.3008],
  ['40 Boulevard Haussmann, 75009 Paris', 48.8738, 2.332],
  ['25 Rue du Faubourg Saint-Honoré, 75008 Paris', 48.869, 2.32],
  ['10 Rue de Rivoli, 75004 Paris', 48.8555, 2.3601],
  ['8 Boulevard de Bercy, 75012 Paris', 48.8386, 2.3785],
  ['Palais des Congrès, 2 Place de la Porte Maillot, 75017 Paris', 48.8785, 2.283],
  ['Parc des Expositions, 1 Place de la Porte de Versailles, 75015 Paris', 48.832, 2.2877],
  ['Parvis de la Défense, 92800 Puteaux', 48.8918, 2.2362],
  ['Stade de France, 93200 Saint-Denis', 48.9245, 2.3602],
  ['Hôpital Necker, 149 Rue de Sèvres, 75015 Paris', 48.8459, 2.3155],
  ["Hôpital de la Pitié-Salpêtrière, 47 Boulevard de l'Hôpital, 75013 Paris", 48.8385, 2.364],
  ['Bibliothèque nationale, Quai François Mauriac, 75013 Paris', 48.8337, 2.3757],
  ['Quai de Valmy, Canal Saint-Martin, 75010 Paris', 48.872, 2.365],
  ['Cité des Sciences, 30 Avenue Corentin Cariou, 75019 Paris', 48.8958, 2.388],
  ["Château de Versailles, Place d'Armes, 78000 Versailles", 48.8049, 2.1204],
  ['12 Rue Oberkampf, 75011 Paris', 48.8647, 2.3703],
  ['3 Place du Trocadéro, 75016 Paris', 48.8629, 2.2873],
  ['Rue Saint-Dominique, 75007 Paris', 48.8589, 2.3065],
];

/**
 * Ids count from 1 and are padded to three digits: index 0 becomes paris-001, index 10 becomes
 * paris-011.
 */
export const PLACES: readonly Place[] = rows.map(([description, lat, lng], index) => ({
  placeId: `paris-${String(index + 1).padStart(3, '0')}`,
  description,
  lat,
  lng,
}));

const byId = new Map(PLACES.map((place) => [place.placeId, place]));

/**
 * The id must match exactly, case included; an unknown one gives undefined.
 */
export function placeById(placeId: string): Place | undefined {
  return byId.get(placeId);
}

/** Lower case, no accents, one kind of apostrophe and of blank. */
export function fold(text: string): string {
  // NFD splits é into e plus a combining mark, which the next step strips, so the order of these
  // two matters. œ has no such decomposition and is replaced by hand: "Sacré-Cœur" becomes
  // "sacre-coeur". Hyphens and commas stay.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/œ/gi, 'oe')
    .replace(/[’‘`]/g, "'")
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Folded once at load, so a search folds only its query. Both sides must go through the same
 * `fold`, or accented descriptions would stop matching.
 */
const folded = PLACES.map((place) => ({ place, text: fold(place.description) }));

/** Places holding every word of the query; whole-phrase matches first. */
export function searchPlaces(query: string, limit: number): Place[] {
  const phrase = fold(query);
  // Splitting an empty phrase gives one empty word, which every text includes, so without this
  // return a blank query would match all places.
  if (phrase === '') return [];
  const words = phrase.split(' ');
  // Words match as substrings in any order, so "lyon gar" finds Gare de Lyon, and a half-typed
  // word already counts.
  const hits = folded.filter(({ text }) => words.every((word) => text.includes(word)));
  // For "place de l", Opéra Garnier in row 11 holds the whole phrase and comes before Gare de Lyon
  // in row 3, which only holds the three pieces apart.
  const whole = hits.filter(({ text }) => text.includes(phrase));
  const partial = hits.filter(({ text }) => !text.includes(phrase));
  // Both groups keep the table's order. The limit is applied after joining them, so scattered
  // matches are dropped before whole-phrase ones.
  return [...whole, ...partial].slice(0, limit).map(({ place }) => place);
}
