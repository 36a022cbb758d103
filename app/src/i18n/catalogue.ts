/*
 * Holds the message texts once, keyed by dotted identifiers, and derives from those keys the types
 * that decide which lookup may ask for which message. `as const` keeps the keys literal, while
 * `satisfies` makes the compiler reject an entry that lacks a language. The part before the dot
 * then splits the ids: those of a later section go to `SectionMessages.t`, the rest to the plain
 * `t`. Branch names inside a text must match what callers pass: `sayWays` sends a cost of 1 as the
 * string "1" and an end of "deadEnd", which in English gives "east gray (dead end)".
 */
import type { Language } from './Language';

/** One message in every language the game speaks, in ICU MessageFormat. */
export type Translations = Readonly<Record<Language, string>>;

/**
 * Every text the player sees or hears, by its identifier; English is the source. A message is added
 * here, in all its languages at once, and nowhere else. Placeholders are `{name}`; counts use
 * `{n, plural, one {…} other {…}}` (the language's own plural rules pick the form, `#` is the count
 * in the language's digits) and alternatives `{x, select, a {…} other {…}}`. The build compiles
 * these texts, so the page carries no message parser. The texts may hold no code: the build reads
 * the module as data.
 */
export const CATALOGUE = {
  // ---- The network check
  'network.checking': { en: 'Checking network', de: 'Netzwerk wird geprüft', es: 'Comprobando la red', fr: 'Vérification du réseau' },
  'network.looking': { en: 'Looking for network', de: 'Netzwerk wird gesucht', es: 'Buscando la red', fr: 'Recherche du réseau' },
  'network.ok': { en: 'Connection OK', de: 'Verbindung OK', es: 'Conexión correcta', fr: 'Connexion OK' },
  'network.error': { en: 'Connection Error', de: 'Verbindungsfehler', es: 'Error de conexión', fr: 'Erreur de connexion' },
  'network.playOffline': { en: 'Play offline', de: 'Offline spielen', es: 'Jugar sin conexión', fr: 'Jouer hors ligne' },
  'network.playOfflineHelp': {
    en: 'Play on without a connection: the same mazes are made on this device, and your results are sent once the server answers again.',
    de: 'Ohne Verbindung weiterspielen: Dieselben Labyrinthe entstehen auf diesem Gerät, und deine Ergebnisse werden gesendet, sobald der Server wieder antwortet.',
    es: 'Sigue jugando sin conexión: los mismos laberintos se crean en este dispositivo y tus resultados se envían cuando el servidor vuelva a responder.',
    fr: 'Jouez sans connexion : les mêmes labyrinthes sont créés sur cet appareil, et vos résultats sont envoyés dès que le serveur répond à nouveau.',
  },
  'icon.connected': { en: 'Connected', de: 'Verbunden', es: 'Conectado', fr: 'Connecté' },
  'icon.noConnection': { en: 'No connection', de: 'Keine Verbindung', es: 'Sin conexión', fr: 'Pas de connexion' },
  'icon.loading': { en: 'Loading', de: 'Wird geladen', es: 'Cargando', fr: 'Chargement' },

  // ---- The game screen
  // Beside the title while the mazes are made on this device.
  'game.offline': { en: 'Offline', de: 'Offline', es: 'Sin conexión', fr: 'Hors ligne' },
  'game.title': { en: 'Quillmarsh   Level {level}', de: 'Quillmarsh   Level {level}', es: 'Quillmarsh   Nivel {level}', fr: 'Quillmarsh   Niveau {level}' },
  'maze.label': {
    en: 'Maze. Tap next to the character, or use the arrow keys, to step.',
    de: 'Labyrinth. Tippe neben die Figur oder nutze die Pfeiltasten, um einen Schritt zu gehen.',
    es: 'Laberinto. Toca junto al personaje, o usa las flechas, para dar un paso.',
    fr: 'Labyrinthe. Touchez à côté du personnage, ou utilisez les flèches, pour avancer.',
  },
  'maze.loading': { en: 'Loading the maze', de: 'Labyrinth wird geladen', es: 'Cargando el laberinto', fr: 'Chargement du labyrinthe' },
  'maze.drawFailed': {
    en: 'The maze could not be drawn. Reload the page to try again.',
    de: 'Das Labyrinth konnte nicht gezeichnet werden. Lade die Seite neu, um es erneut zu versuchen.',
    es: 'No se pudo dibujar el laberinto. Recarga la página para reintentarlo.',
    fr: 'Impossible de dessiner le labyrinthe. Rechargez la page pour réessayer.',
  },
  'maze.tryAgain': { en: 'Try again', de: 'Erneut versuchen', es: 'Reintentar', fr: 'Réessayer' },
  'maze.tapToTryAgain': { en: 'Tap to try again', de: 'Tippen, um es erneut zu versuchen', es: 'Toca para reintentar', fr: 'Touchez pour réessayer' },
  'solved.maze': { en: 'Maze Solved!', de: 'Labyrinth gelöst!', es: '¡Laberinto resuelto!', fr: 'Labyrinthe résolu !' },
  'solved.levelUp': { en: 'Maze Solved\nLevel Up!', de: 'Labyrinth gelöst\nNächstes Level!', es: 'Laberinto resuelto\n¡Subes de nivel!', fr: 'Labyrinthe résolu\nNiveau supérieur !' },
  'solved.allLevels': { en: 'All Levels Solved!', de: 'Alle Level gelöst!', es: '¡Todos los niveles resueltos!', fr: 'Tous les niveaux résolus !' },
  // The solved message's figures, under its title.
  'solved.moves': {
    en: '{moves, plural, one {# move} other {# moves}}',
    de: '{moves, plural, one {# Schritt} other {# Schritte}}',
    es: '{moves, plural, one {# paso} other {# pasos}}',
    fr: '{moves, plural, one {# pas} other {# pas}}',
  },
  'solved.movesAndShortest': {
    en: '{moves, plural, one {# move} other {# moves}} (shortest way: {steps, plural, one {# step} other {# steps}})',
    de: '{moves, plural, one {# Schritt} other {# Schritte}} (kürzester Weg: {steps, plural, one {# Schritt} other {# Schritte}})',
    es: '{moves, plural, one {# paso} other {# pasos}} (camino más corto: {steps, plural, one {# paso} other {# pasos}})',
    fr: '{moves, plural, one {# pas} other {# pas}} (chemin le plus court : {steps, plural, one {# pas} other {# pas}})',
  },
  'solved.shortest': {
    en: 'Shortest way: {steps, plural, one {# step} other {# steps}}',
    de: 'Kürzester Weg: {steps, plural, one {# Schritt} other {# Schritte}}',
    es: 'Camino más corto: {steps, plural, one {# paso} other {# pasos}}',
    fr: 'Chemin le plus court : {steps, plural, one {# pas} other {# pas}}',
  },
  'solved.best': {
    en: 'Your best on level {level}: {time}',
    de: 'Deine Bestzeit in Level {level}: {time}',
    es: 'Tu mejor tiempo en el nivel {level}: {time}',
    fr: 'Votre record au niveau {level} : {time}',
  },
  'solved.streak': {
    en: 'Streak: {n, plural, one {# day} other {# days}}',
    de: 'Serie: {n, plural, one {# Tag} other {# Tage}}',
    es: 'Racha: {n, plural, one {# día} other {# días}}',
    fr: 'Série : {n, plural, one {# jour} other {# jours}}',
  },

  // ---- The buttons, and the help a long press shows
  'button.whereAmI': { en: 'Where am I?', de: 'Wo bin ich?', es: '¿Dónde estoy?', fr: 'Où suis-je ?' },
  'button.todaysMaze': { en: 'Maze of the Day', de: 'Labyrinth des Tages', es: 'Laberinto del día', fr: 'Labyrinthe du jour' },
  'button.easier': { en: 'Easier', de: 'Leichter', es: 'Más fácil', fr: 'Plus facile' },
  'button.similar': { en: 'Similar', de: 'Ähnlich', es: 'Similar', fr: 'Similaire' },
  'button.harder': { en: 'Harder', de: 'Schwerer', es: 'Más difícil', fr: 'Plus dur' },
  'button.restart': { en: 'Restart', de: 'Neustart', es: 'Reiniciar', fr: 'Rejouer' },
  'button.power': { en: 'Power  {pools}', de: 'Kraft  {pools}', es: 'Energía  {pools}', fr: 'Énergie  {pools}' },
  'button.hints': { en: 'Hints  {pools}', de: 'Tipps  {pools}', es: 'Pistas  {pools}', fr: 'Indices  {pools}' },
  'button.mute': { en: 'Mute', de: 'Stumm', es: 'Silenciar', fr: 'Muet' },
  'button.share': { en: 'Share', de: 'Teilen', es: 'Compartir', fr: 'Partager' },
  'button.cancel': { en: 'Cancel', de: 'Abbrechen', es: 'Cancelar', fr: 'Annuler' },
  'button.level': { en: 'Level  {level}', de: 'Level  {level}', es: 'Nivel  {level}', fr: 'Niveau  {level}' },
  'help.todaysMaze': {
    en: "Play today's maze, shared by everyone.\nDouble-tap to pick a level.",
    de: 'Spiele das Labyrinth von heute, für alle gleich.\nDoppeltippen, um ein Level zu wählen.',
    es: 'Juega el laberinto de hoy, el mismo para todos.\nToca dos veces para elegir nivel.',
    fr: 'Jouez le labyrinthe du jour, le même pour tous.\nTouchez deux fois pour choisir un niveau.',
  },
  'help.easier': {
    en: 'Play a new, easier maze.\nDouble-tap to pick a level.',
    de: 'Spiele ein neues, leichteres Labyrinth.\nDoppeltippen, um ein Level zu wählen.',
    es: 'Juega un laberinto nuevo, más fácil.\nToca dos veces para elegir nivel.',
    fr: 'Jouez un nouveau labyrinthe, plus facile.\nTouchez deux fois pour choisir un niveau.',
  },
  'help.similar': {
    en: 'Play a new maze with the same difficulty.\nDouble-tap to pick a level.',
    de: 'Spiele ein neues Labyrinth gleicher Schwierigkeit.\nDoppeltippen, um ein Level zu wählen.',
    es: 'Juega un laberinto nuevo de la misma dificultad.\nToca dos veces para elegir nivel.',
    fr: 'Jouez un nouveau labyrinthe de même difficulté.\nTouchez deux fois pour choisir un niveau.',
  },
  'help.harder': {
    en: 'Play a new, harder maze.\nSolve lower levels to open higher levels.\nDouble-tap to pick a level.',
    de: 'Spiele ein neues, schwereres Labyrinth.\nLöse niedrigere Level, um höhere freizuschalten.\nDoppeltippen, um ein Level zu wählen.',
    es: 'Juega un laberinto nuevo, más difícil.\nResuelve niveles bajos para abrir los altos.\nToca dos veces para elegir nivel.',
    fr: 'Jouez un nouveau labyrinthe, plus dur.\nRésolvez les niveaux bas pour ouvrir les plus hauts.\nTouchez deux fois pour choisir un niveau.',
  },
  'help.restart': {
    en: 'Go back to the start of this maze.',
    de: 'Zurück zum Start dieses Labyrinths.',
    es: 'Vuelve al inicio de este laberinto.',
    fr: 'Revenez au départ de ce labyrinthe.',
  },
  'help.whereAmI': {
    en: 'Says where you can go from here, what each way costs, and where the red dot is. Keys: I says it, L repeats the last words, O tells the level, power, hints and the finish.',
    de: 'Sagt, wohin du von hier gehen kannst, was jeder Weg kostet und wo der rote Punkt ist. Tasten: I sagt es, L wiederholt das zuletzt Gesagte, O nennt Level, Kraft, Tipps und Ziel.',
    es: 'Dice adónde puedes ir desde aquí, cuánto cuesta cada camino y dónde está el punto rojo. Teclas: I lo dice, L repite lo último dicho, O dice el nivel, la energía, las pistas y la meta.',
    fr: 'Dit où vous pouvez aller d’ici, ce que coûte chaque chemin et où est le point rouge. Touches : I le dit, L répète les derniers mots, O donne le niveau, l’énergie, les indices et l’arrivée.',
  },
  'help.power': {
    en: 'Track your remaining power.\nUse power to push into gray squares.',
    de: 'Zeigt deine verbleibende Kraft.\nMit Kraft betrittst du graue Felder.',
    es: 'Muestra tu energía restante.\nUsa energía para entrar en casillas grises.',
    fr: 'Affiche votre énergie restante.\nL’énergie permet d’entrer dans les cases grises.',
  },
  'help.hints': {
    en: 'Move one step in the best direction.\nSave hints for a crossroad.',
    de: 'Geht einen Schritt in die beste Richtung.\nSpare Tipps für eine Kreuzung auf.',
    es: 'Avanza un paso en la mejor dirección.\nGuarda pistas para un cruce.',
    fr: 'Avance d’un pas dans la meilleure direction.\nGardez les indices pour un carrefour.',
  },
  'help.zoomIn': { en: 'Zoom in for a closer view.', de: 'Hineinzoomen für eine nähere Ansicht.', es: 'Acerca la vista.', fr: 'Zoomez pour voir de plus près.' },
  'help.zoomOut': {
    en: 'Zoom out to see more of the maze.',
    de: 'Herauszoomen, um mehr vom Labyrinth zu sehen.',
    es: 'Aleja la vista para ver más del laberinto.',
    fr: 'Dézoomez pour voir plus du labyrinthe.',
  },
  'help.mute': {
    en: "Turn the game's sounds off or back on.\nThe M key does the same.",
    de: 'Schaltet die Töne des Spiels aus oder wieder ein.\nDie Taste M tut dasselbe.',
    es: 'Apaga o vuelve a encender los sonidos del juego.\nLa tecla M hace lo mismo.',
    fr: 'Coupe ou rétablit les sons du jeu.\nLa touche M fait de même.',
  },
  'help.statistics': {
    en: 'Your solves and best times, and your Maze of the Day streak.',
    de: 'Deine Lösungen und Bestzeiten und deine Serie beim Labyrinth des Tages.',
    es: 'Tus laberintos resueltos, mejores tiempos y tu racha del laberinto del día.',
    fr: 'Vos résolutions, meilleurs temps et votre série du labyrinthe du jour.',
  },
  'help.settings': {
    en: 'Sound, vibration, motion, contrast and language.',
    de: 'Ton, Vibration, Bewegung, Kontrast und Sprache.',
    es: 'Sonido, vibración, movimiento, contraste e idioma.',
    fr: 'Son, vibration, animations, contraste et langue.',
  },
  'help.makeMaze': { en: 'Switch to a new maze.', de: 'Wechsle zu einem neuen Labyrinth.', es: 'Cambia a un laberinto nuevo.', fr: 'Passez à un nouveau labyrinthe.' },
  'levels.title': { en: 'Make new maze', de: 'Neues Labyrinth', es: 'Nuevo laberinto', fr: 'Nouveau labyrinthe' },

  // ---- The teaching messages
  'teach.level0': {
    en: 'To move, tap anywhere on the maze.\nHead to the red dot!',
    de: 'Tippe irgendwo ins Labyrinth, um zu gehen.\nAuf zum roten Punkt!',
    es: 'Para moverte, toca en cualquier parte del laberinto.\n¡Ve hacia el punto rojo!',
    fr: 'Pour avancer, touchez le labyrinthe.\nAllez jusqu’au point rouge !',
  },
  // The same, on a device with a keyboard.
  'teach.level0Keys': {
    en: 'To move, tap the maze or press the arrow keys.\nHead to the red dot!',
    de: 'Tippe ins Labyrinth oder drücke die Pfeiltasten, um zu gehen.\nAuf zum roten Punkt!',
    es: 'Para moverte, toca el laberinto o pulsa las flechas.\n¡Ve hacia el punto rojo!',
    fr: 'Pour avancer, touchez le labyrinthe ou appuyez sur les flèches.\nAllez jusqu’au point rouge !',
  },
  'teach.level1': { en: 'Zoom out to see\nthe entire maze.', de: 'Zoome heraus, um\ndas ganze Labyrinth zu sehen.', es: 'Aleja la vista para ver\ntodo el laberinto.', fr: 'Dézoomez pour voir\ntout le labyrinthe.' },
  'teach.level2': {
    en: 'You can enter GRAY squares,\nbut they drain your power.',
    de: 'Du kannst GRAUE Felder betreten,\naber sie kosten Kraft.',
    es: 'Puedes entrar en casillas GRISES,\npero gastan tu energía.',
    fr: 'Vous pouvez entrer dans les cases GRISES,\nmais elles consomment votre énergie.',
  },
  'teach.level3': { en: 'Major decision?\nUse a hint!', de: 'Große Entscheidung?\nNimm einen Tipp!', es: '¿Una gran decisión?\n¡Usa una pista!', fr: 'Grande décision ?\nPrenez un indice !' },
  'teach.level4': {
    en: 'Maze of the Day is\nthe SAME maze worldwide',
    de: 'Das Labyrinth des Tages ist\nweltweit DASSELBE',
    es: 'El laberinto del día es\nel MISMO en todo el mundo',
    fr: 'Le labyrinthe du jour est\nle MÊME partout dans le monde',
  },
  'teach.level5': { en: 'DARK gray squares\ndrain TWO powers.', de: 'DUNKELGRAUE Felder\nkosten ZWEI Kraft.', es: 'Las casillas gris OSCURO\ngastan DOS de energía.', fr: 'Les cases gris FONCÉ\ncoûtent DEUX énergies.' },
  'teach.level6': {
    en: 'Bigger mazes from here on.\nZoom out to plan your way.',
    de: 'Ab jetzt größere Labyrinthe.\nZoome heraus, um deinen Weg zu planen.',
    es: 'A partir de aquí, laberintos más grandes.\nAleja la vista para planear tu camino.',
    fr: 'Des labyrinthes plus grands désormais.\nDézoomez pour préparer votre chemin.',
  },
  'teach.level7': {
    en: 'Out of power?\nRestart refills it.',
    de: 'Keine Kraft mehr?\nNeustart füllt sie wieder auf.',
    es: '¿Sin energía?\nReiniciar la recupera.',
    fr: 'Plus d’énergie ?\nRecommencer la recharge.',
  },
  'teach.level8': {
    en: 'A white detour costs nothing:\nsave your power for the gray.',
    de: 'Ein weißer Umweg kostet nichts:\nspare deine Kraft für das Grau.',
    es: 'Un rodeo blanco no cuesta nada:\nguarda tu energía para el gris.',
    fr: 'Un détour blanc ne coûte rien :\ngardez votre énergie pour le gris.',
  },
  'teach.level9': {
    en: 'The last level!\nSolve it to master every maze.',
    de: 'Das letzte Level!\nLöse es und meistere jedes Labyrinth.',
    es: '¡El último nivel!\nResuélvelo para dominar todos los laberintos.',
    fr: 'Le dernier niveau !\nRésolvez-le pour maîtriser tous les labyrinthes.',
  },
  'teach.loadingLevel': { en: 'Loading Level {level}...', de: 'Level {level} wird geladen …', es: 'Cargando el nivel {level}...', fr: 'Chargement du niveau {level}…' },
  'teach.drag': {
    en: 'To take a step {direction, select, east {East} west {West} south {South} other {North}},\ntap anywhere to the {direction, select, east {East} west {West} south {South} other {North}}.',
    de: 'Für einen Schritt nach {direction, select, east {Osten} west {Westen} south {Süden} other {Norden}}\ntippe irgendwo {direction, select, east {östlich} west {westlich} south {südlich} other {nördlich}} der Figur.',
    es: 'Para dar un paso al {direction, select, east {este} west {oeste} south {sur} other {norte}},\ntoca en cualquier parte al {direction, select, east {este} west {oeste} south {sur} other {norte}}.',
    fr: 'Pour faire un pas vers {direction, select, east {l’est} west {l’ouest} south {le sud} other {le nord}},\ntouchez n’importe où {direction, select, east {à l’est} west {à l’ouest} south {au sud} other {au nord}}.',
  },

  // ---- A player short of power
  'power.notEnough': {
    en: 'Not enough power for that step.\nRestart to refill your power.',
    de: 'Nicht genug Kraft für diesen Schritt.\nStarte neu, um deine Kraft aufzufüllen.',
    es: 'No tienes energía para ese paso.\nReinicia para recuperar tu energía.',
    fr: 'Pas assez d’énergie pour ce pas.\nRecommencez pour recharger votre énergie.',
  },
  'power.mazeLost': {
    en: 'Not enough power left to reach the red dot.\nRestart to refill your power.',
    de: 'Die Kraft reicht nicht mehr bis zum roten Punkt.\nStarte neu, um deine Kraft aufzufüllen.',
    es: 'Ya no te queda energía para llegar al punto rojo.\nReinicia para recuperar tu energía.',
    fr: 'Plus assez d’énergie pour atteindre le point rouge.\nRecommencez pour recharger votre énergie.',
  },

  // ---- What a screen reader hears
  'announce.move': {
    en: 'Moved {direction, select, east {east} west {west} south {south} other {north}}. {where}',
    de: 'Nach {direction, select, east {Osten} west {Westen} south {Süden} other {Norden}} gegangen. {where}',
    es: 'Paso al {direction, select, east {este} west {oeste} south {sur} other {norte}}. {where}',
    fr: 'Pas vers {direction, select, east {l’est} west {l’ouest} south {le sud} other {le nord}}. {where}',
  },
  'announce.backToStart': {
    en: 'Back at the start. {where}',
    de: 'Zurück am Start. {where}',
    es: 'De vuelta al inicio. {where}',
    fr: 'Retour au départ. {where}',
  },
  // ---- Where am I: what a player by ear hears after each step and on the I, L and O keys
  'where.direction': {
    en: '{direction, select, east {east} west {west} south {south} other {north}}',
    de: '{direction, select, east {Osten} west {Westen} south {Süden} other {Norden}}',
    es: '{direction, select, east {este} west {oeste} south {sur} other {norte}}',
    fr: '{direction, select, east {est} west {ouest} south {sud} other {nord}}',
  },
  // One open way: its direction, what entering costs (a free cell says nothing), a blind branch, and a way the power left cannot finish.
  'where.way': {
    en: '{direction}{cost, select, 0 {} 1 { gray} 2 { dark gray} other { cost {cost}}}{end, select, deadEnd { (dead end)} tooCostly { (not enough power)} other {}}',
    de: '{direction}{cost, select, 0 {} 1 { grau} 2 { dunkelgrau} other { kostet {cost}}}{end, select, deadEnd { (Sackgasse)} tooCostly { (zu wenig Kraft)} other {}}',
    es: '{direction}{cost, select, 0 {} 1 { gris} 2 { gris oscuro} other { cuesta {cost}}}{end, select, deadEnd { (sin salida)} tooCostly { (no te alcanza la energía)} other {}}',
    fr: '{direction}{cost, select, 0 {} 1 { gris} 2 { gris foncé} other { coûte {cost}}}{end, select, deadEnd { (impasse)} tooCostly { (pas assez d’énergie)} other {}}',
  },
  'where.ways': { en: 'Open: {ways}.', de: 'Offen: {ways}.', es: 'Abierto: {ways}.', fr: 'Ouvert : {ways}.' },
  'where.finishOne': {
    en: 'Finish {n, plural, one {# step} other {# steps}} {direction}.',
    de: 'Ziel {n, plural, one {# Schritt} other {# Schritte}} {direction}.',
    es: 'Meta a {n, plural, one {# paso} other {# pasos}} al {direction}.',
    fr: 'Arrivée : {n, plural, one {# pas} other {# pas}} {direction}.',
  },
  'where.finishTwo': {
    en: 'Finish {n, plural, one {# step} other {# steps}} {direction}, {m} {direction2}.',
    de: 'Ziel {n, plural, one {# Schritt} other {# Schritte}} {direction}, {m} {direction2}.',
    es: 'Meta a {n, plural, one {# paso} other {# pasos}} al {direction}, {m} al {direction2}.',
    fr: 'Arrivée : {n, plural, one {# pas} other {# pas}} {direction}, {m} {direction2}.',
  },
  'where.finishHere': { en: 'At the finish.', de: 'Am Ziel.', es: 'En la meta.', fr: 'À l’arrivée.' },
  'where.power': {
    en: 'Power {power} left.',
    de: 'Noch {power} Kraft.',
    es: 'Quedan {power} de energía.',
    fr: 'Énergie restante : {power}.',
  },
  'where.level': { en: 'Level {level}.', de: 'Level {level}.', es: 'Nivel {level}.', fr: 'Niveau {level}.' },
  'where.hints': {
    en: '{hints, plural, one {# hint} other {# hints}}.',
    de: '{hints, plural, one {# Tipp} other {# Tipps}}.',
    es: '{hints, plural, one {# pista} other {# pistas}}.',
    fr: '{hints, plural, one {# indice} other {# indices}}.',
  },
  'where.nothingSaid': { en: 'Nothing said yet.', de: 'Noch nichts gesagt.', es: 'Aún no se ha dicho nada.', fr: 'Rien n’a encore été dit.' },
  'announce.refused': { en: "Can't move there.", de: 'Dorthin geht es nicht.', es: 'No puedes ir ahí.', fr: 'Impossible d’aller là.' },
  'announce.solved': { en: 'Maze solved.', de: 'Labyrinth gelöst.', es: 'Laberinto resuelto.', fr: 'Labyrinthe résolu.' },
  'announce.solvedIn': { en: 'Maze solved in {time}.', de: 'Labyrinth gelöst, Zeit: {time}', es: 'Laberinto resuelto en {time}.', fr: 'Labyrinthe résolu en {time}.' },
  'announce.levelUp': { en: '{solved} Level up!', de: '{solved} Nächstes Level!', es: '{solved} ¡Subes de nivel!', fr: '{solved} Niveau supérieur !' },
  'announce.lastLevel': { en: '{solved} All levels solved!', de: '{solved} Alle Level gelöst!', es: '{solved} ¡Todos los niveles resueltos!', fr: '{solved} Tous les niveaux résolus !' },
  'announce.soundOff': { en: 'Sound off.', de: 'Ton aus.', es: 'Sonido desactivado.', fr: 'Son coupé.' },
  'announce.soundOn': { en: 'Sound on.', de: 'Ton an.', es: 'Sonido activado.', fr: 'Son activé.' },

  // ---- The statistics and settings sheets
  'sheet.close': { en: 'Close', de: 'Schließen', es: 'Cerrar', fr: 'Fermer' },
  'stats.title': { en: 'Statistics', de: 'Statistik', es: 'Estadísticas', fr: 'Statistiques' },
  'stats.level': { en: 'Level', de: 'Level', es: 'Nivel', fr: 'Niveau' },
  'stats.solved': { en: 'Solved', de: 'Gelöst', es: 'Resueltos', fr: 'Résolus' },
  'stats.best': { en: 'Best time', de: 'Bestzeit', es: 'Mejor tiempo', fr: 'Meilleur temps' },
  'stats.noneSolved': { en: 'No maze solved yet.', de: 'Noch kein Labyrinth gelöst.', es: 'Aún no has resuelto ningún laberinto.', fr: 'Aucun labyrinthe résolu pour l’instant.' },
  'stats.standing': { en: 'Today\'s standing', de: 'Heutige Platzierung', es: 'Posición de hoy', fr: 'Classement du jour' },
  // A no-break space keeps each figure with its per cent sign.
  'standing.line': {
    en: 'faster than {faster} % of today\'s solvers · fewer moves than {fewer} %',
    de: 'schneller als {faster} % der heutigen Löser · weniger Züge als {fewer} %',
    es: 'más rápido que el {faster} % de quienes lo resolvieron hoy · menos movimientos que el {fewer} %',
    fr: 'plus rapide que {faster} % des joueurs du jour · moins de coups que {fewer} %',
  },
  'standing.none': {
    en: 'No one else has solved today\'s maze yet',
    de: 'Heute hat noch niemand sonst dieses Labyrinth gelöst',
    es: 'Nadie más ha resuelto todavía el laberinto de hoy',
    fr: 'Personne d’autre n’a encore résolu le labyrinthe du jour',
  },
  'calendar.title': { en: 'Past Mazes of the Day', de: 'Frühere Labyrinthe des Tages', es: 'Laberintos del día anteriores', fr: 'Labyrinthes du jour passés' },
  'calendar.day': {
    en: '{date}: {time, select, none {not solved yet} other {solved in {time}}}',
    de: '{date}: {time, select, none {noch nicht gelöst} other {gelöst in {time}}}',
    es: '{date}: {time, select, none {aún sin resolver} other {resuelto en {time}}}',
    fr: '{date} : {time, select, none {pas encore résolu} other {résolu en {time}}}',
  },
  'calendar.streak': {
    en: 'A past day\'s maze leaves the streak as it is.',
    de: 'Ein Labyrinth eines früheren Tages ändert die Serie nicht.',
    es: 'Un laberinto de un día anterior no cambia la racha.',
    fr: 'Le labyrinthe d’un jour passé ne change pas la série.',
  },
  'stats.daily': { en: 'Maze of the Day', de: 'Labyrinth des Tages', es: 'Laberinto del día', fr: 'Labyrinthe du jour' },
  'stats.daysPlayed': { en: 'Days played', de: 'Gespielte Tage', es: 'Días jugados', fr: 'Jours joués' },
  'stats.currentStreak': { en: 'Current streak', de: 'Aktuelle Serie', es: 'Racha actual', fr: 'Série en cours' },
  'stats.bestStreak': { en: 'Best streak', de: 'Beste Serie', es: 'Mejor racha', fr: 'Meilleure série' },
  'stats.byHints': { en: 'Solves by hints used', de: 'Lösungen nach Tipps', es: 'Resueltos por pistas usadas', fr: 'Résolutions par indices utilisés' },
  'stats.hintsGroup': {
    en: '{group, select, none {No hint} one {1 hint} other {2 or more hints}}',
    de: '{group, select, none {Kein Tipp} one {1 Tipp} other {2 oder mehr Tipps}}',
    es: '{group, select, none {Sin pistas} one {1 pista} other {2 o más pistas}}',
    fr: '{group, select, none {Aucun indice} one {1 indice} other {2 indices ou plus}}',
  },
  // A line of the chart of hints used: French sets a space before the colon.
  'stats.hintsLine': { en: '{group}: {solves}', de: '{group}: {solves}', es: '{group}: {solves}', fr: '{group}\u00a0: {solves}' },
  'stats.solves': {
    en: '{n, plural, one {# solve} other {# solves}}',
    de: '{n, plural, one {# Lösung} other {# Lösungen}}',
    es: '{n, plural, one {# resuelto} other {# resueltos}}',
    fr: '{n, plural, one {# résolution} other {# résolutions}}',
  },
  'settings.title': { en: 'Settings', de: 'Einstellungen', es: 'Ajustes', fr: 'Réglages' },
  'settings.sound': { en: 'Sound', de: 'Ton', es: 'Sonido', fr: 'Son' },
  'settings.soundGuide': { en: 'Sound guide', de: 'Klangführung', es: 'Guía sonora', fr: 'Guide sonore' },
  'settings.vibration': { en: 'Vibration', de: 'Vibration', es: 'Vibración', fr: 'Vibration' },
  'settings.reducedMotion': { en: 'Reduced motion', de: 'Weniger Bewegung', es: 'Menos movimiento', fr: 'Animations réduites' },
  'settings.highContrast': { en: 'High contrast', de: 'Hoher Kontrast', es: 'Alto contraste', fr: 'Contraste élevé' },
  'settings.followSystem': { en: 'As the system says', de: 'Wie im System', es: 'Como el sistema', fr: 'Comme le système' },
  'settings.always': { en: 'Always', de: 'Immer', es: 'Siempre', fr: 'Toujours' },
  'settings.language': { en: 'Language', de: 'Sprache', es: 'Idioma', fr: 'Langue' },
  'settings.browserLanguage': { en: 'The browser’s ({language})', de: 'Wie im Browser ({language})', es: 'La del navegador ({language})', fr: 'Celle du navigateur ({language})' },

  // ---- Moving to another device with a one-time code, in the settings
  'transfer.open': { en: 'Move to another device…', de: 'Auf ein anderes Gerät umziehen …', es: 'Pasar a otro dispositivo…', fr: 'Passer à un autre appareil…' },
  'transfer.heading': { en: 'Another device', de: 'Anderes Gerät', es: 'Otro dispositivo', fr: 'Autre appareil' },
  'transfer.about': {
    en: 'Your statistics and streak, the levels you opened, your banked power and hints and your settings go with a one-time code, no account needed. This device keeps its own.',
    de: 'Deine Statistik und Serie, die geöffneten Level, gesammelte Energie und Tipps und deine Einstellungen ziehen mit einem einmaligen Code um, ohne Konto. Dieses Gerät behält seine.',
    es: 'Tus estadísticas y tu racha, los niveles abiertos, la energía y las pistas guardadas y tus ajustes pasan con un código de un solo uso, sin cuenta. Este dispositivo conserva los suyos.',
    fr: 'Vos statistiques et votre série, les niveaux ouverts, l’énergie et les indices en réserve et vos réglages passent avec un code à usage unique, sans compte. Cet appareil garde les siens.',
  },
  'transfer.give': { en: 'Give a code', de: 'Code erzeugen', es: 'Crear un código', fr: 'Créer un code' },
  'transfer.making': { en: 'Making a code…', de: 'Code wird erzeugt …', es: 'Creando un código…', fr: 'Création du code…' },
  'transfer.codeLabel': { en: 'Your transfer code', de: 'Dein Umzugscode', es: 'Tu código de traspaso', fr: 'Votre code de transfert' },
  'transfer.qrLabel': { en: 'The transfer code as a QR code', de: 'Der Umzugscode als QR-Code', es: 'El código de traspaso como código QR', fr: 'Le code de transfert en code QR' },
  'transfer.codeHelp': {
    en: 'On the other device, open Settings, then “Move to another device…”, and enter this code within 10 minutes. It works once.',
    de: 'Öffne auf dem anderen Gerät die Einstellungen, dann „Auf ein anderes Gerät umziehen …“, und gib diesen Code innerhalb von 10 Minuten ein. Er gilt einmal.',
    es: 'En el otro dispositivo, abre Ajustes y luego «Pasar a otro dispositivo…», e introduce este código en menos de 10 minutos. Sirve una sola vez.',
    fr: 'Sur l’autre appareil, ouvrez Réglages, puis « Passer à un autre appareil… », et saisissez ce code dans les 10 minutes. Il ne sert qu’une fois.',
  },
  'transfer.enterLabel': { en: 'Code from the other device', de: 'Code vom anderen Gerät', es: 'Código del otro dispositivo', fr: 'Code de l’autre appareil' },
  'transfer.bring': { en: 'Bring my data here', de: 'Meine Daten holen', es: 'Traer mis datos', fr: 'Récupérer mes données' },
  'transfer.bringing': { en: 'Bringing your data…', de: 'Daten werden geholt …', es: 'Trayendo tus datos…', fr: 'Récupération des données…' },
  'transfer.replaces': {
    en: 'What you bring replaces this device’s statistics, levels, power, hints and settings.',
    de: 'Was du holst, ersetzt Statistik, Level, Energie, Tipps und Einstellungen dieses Geräts.',
    es: 'Lo que traigas sustituye las estadísticas, niveles, energía, pistas y ajustes de este dispositivo.',
    fr: 'Ce que vous récupérez remplace les statistiques, niveaux, énergie, indices et réglages de cet appareil.',
  },
  'transfer.brought': { en: 'Done: the game starts again with your data.', de: 'Fertig: Das Spiel startet mit deinen Daten neu.', es: 'Listo: el juego se reinicia con tus datos.', fr: 'C’est fait : le jeu redémarre avec vos données.' },
  'transfer.mistakeLength': { en: 'A code has 12 characters.', de: 'Ein Code hat 12 Zeichen.', es: 'Un código tiene 12 caracteres.', fr: 'Un code compte 12 caractères.' },
  'transfer.mistakeSymbol': {
    en: 'A code has only digits and letters (no U). Check it.',
    de: 'Ein Code hat nur Ziffern und Buchstaben (kein U). Prüfe ihn.',
    es: 'Un código solo tiene cifras y letras (sin U). Revísalo.',
    fr: 'Un code ne contient que des chiffres et des lettres (pas de U). Vérifiez-le.',
  },
  'transfer.mistakeCheck': {
    en: 'This code has a typing mistake. Check each character.',
    de: 'In diesem Code ist ein Tippfehler. Prüfe jedes Zeichen.',
    es: 'Este código tiene un error de escritura. Revisa cada carácter.',
    fr: 'Ce code contient une faute de frappe. Vérifiez chaque caractère.',
  },
  'transfer.none': {
    en: 'Nothing waits for this code: it was used already, it is over 10 minutes old, or it is not the code given.',
    de: 'Zu diesem Code wartet nichts: Er wurde schon benutzt, ist älter als 10 Minuten oder ist nicht der erzeugte Code.',
    es: 'No hay nada para este código: ya se usó, tiene más de 10 minutos o no es el código creado.',
    fr: 'Rien n’attend ce code : il a déjà servi, il a plus de 10 minutes, ou ce n’est pas le code créé.',
  },
  'transfer.wait': {
    en: 'Too many tries from here. Try again in {n, plural, one {# second} other {# seconds}}.',
    de: 'Zu viele Versuche von hier. Versuche es in {n, plural, one {# Sekunde} other {# Sekunden}} erneut.',
    es: 'Demasiados intentos desde aquí. Vuelve a intentarlo en {n, plural, one {# segundo} other {# segundos}}.',
    fr: 'Trop d’essais d’ici. Réessayez dans {n, plural, one {# seconde} other {# secondes}}.',
  },
  'transfer.unreadable': {
    en: 'The data of this code could not be read. Make a new code on the other device.',
    de: 'Die Daten zu diesem Code ließen sich nicht lesen. Erzeuge auf dem anderen Gerät einen neuen Code.',
    es: 'No se pudieron leer los datos de este código. Crea un código nuevo en el otro dispositivo.',
    fr: 'Les données de ce code sont illisibles. Créez un nouveau code sur l’autre appareil.',
  },
  'transfer.failed': {
    en: 'The server could not be reached. Try again.',
    de: 'Der Server ist nicht erreichbar. Versuche es erneut.',
    es: 'No se pudo contactar con el servidor. Inténtalo de nuevo.',
    fr: 'Le serveur est injoignable. Réessayez.',
  },

  // ---- Durations: "2m5s"
  'duration.weeks': { en: '{n}w', de: '{n} Wo.', es: '{n} sem', fr: '{n} sem' },
  'duration.days': { en: '{n}d', de: '{n} T.', es: '{n} d', fr: '{n} j' },
  'duration.hours': { en: '{n}h', de: '{n} Std.', es: '{n} h', fr: '{n} h' },
  'duration.minutes': { en: '{n}m', de: '{n} Min.', es: '{n} min', fr: '{n} min' },
  'duration.seconds': { en: '{n}s', de: '{n} Sek.', es: '{n} s', fr: '{n} s' },
  'duration.join': { en: '{longer}{shorter}', de: '{longer} {shorter}', es: '{longer} {shorter}', fr: '{longer} {shorter}' },

  // ---- Sharing the Maze of the Day
  'share.text': {
    en: 'Quillmarsh, Maze of the Day No. {number} ({day}), level {level}: {time}, {moves, plural, one {# move} other {# moves}}, {hints, plural, =0 {no hint} one {# hint} other {# hints}}',
    de: 'Quillmarsh, Labyrinth des Tages Nr. {number} ({day}), Level {level}: {time}, {moves, plural, one {# Schritt} other {# Schritte}}, {hints, plural, =0 {kein Tipp} one {# Tipp} other {# Tipps}}',
    es: 'Quillmarsh, Laberinto del día n.º {number} ({day}), nivel {level}: {time}, {moves, plural, one {# paso} other {# pasos}}, {hints, plural, =0 {sin pistas} one {# pista} other {# pistas}}',
    fr: 'Quillmarsh, Labyrinthe du jour nº {number} ({day}), niveau {level} : {time}, {moves, plural, one {# pas} other {# pas}}, {hints, plural, =0 {aucun indice} one {# indice} other {# indices}}',
  },
  'daily.nextMaze': {
    en: 'Next maze in {hours} h {minutes} min',
    de: 'Nächstes Labyrinth in {hours} Std. {minutes} Min.',
    es: 'Próximo laberinto en {hours} h {minutes} min',
    fr: 'Prochain labyrinthe dans {hours} h {minutes} min',
  },
  // A friend's shared solve, from the link that opened the maze.
  'friend.result': {
    en: 'Your friend: {time}, {moves, plural, one {# move} other {# moves}}',
    de: 'Deine Freundin oder dein Freund: {time}, {moves, plural, one {# Schritt} other {# Schritte}}',
    es: 'Tu amigo: {time}, {moves, plural, one {# paso} other {# pasos}}',
    fr: 'Votre ami : {time}, {moves, plural, one {# pas} other {# pas}}',
  },
  'friend.arrival': {
    en: '{friend}.\nCan you beat it?',
    de: '{friend}.\nSchaffst du es besser?',
    es: '{friend}.\n¿Puedes superarlo?',
    fr: '{friend}.\nPouvez-vous faire mieux ?',
  },
  'friend.compared': {
    en: 'You: {time}, {moves, plural, one {# move} other {# moves}}. {friend}',
    de: 'Du: {time}, {moves, plural, one {# Schritt} other {# Schritte}}. {friend}',
    es: 'Tú: {time}, {moves, plural, one {# paso} other {# pasos}}. {friend}',
    fr: 'Vous : {time}, {moves, plural, one {# pas} other {# pas}}. {friend}',
  },
  'share.withStreak': {
    en: '{text}, {streak, plural, other {#-day streak}}',
    de: '{text}, {streak, plural, other {# Tage in Folge}}',
    es: '{text}, {streak, plural, other {racha de # días}}',
    fr: '{text}, {streak, plural, other {série de # jours}}',
  },
  'share.linkMalformed': {
    en: 'That maze link is not valid, so it was ignored.',
    de: 'Dieser Labyrinth-Link ist ungültig und wurde ignoriert.',
    es: 'Ese enlace de laberinto no es válido y se ha ignorado.',
    fr: 'Ce lien de labyrinthe n’est pas valide ; il a été ignoré.',
  },
  // A run to race: a friend's from a link, or the player's own best after a restart.
  'ghost.pathRefused': {
    en: 'The path in that link does not fit this maze, so it was ignored.',
    de: 'Der Weg in diesem Link passt nicht zu diesem Labyrinth und wurde ignoriert.',
    es: 'El camino de ese enlace no encaja en este laberinto y se ha ignorado.',
    fr: 'Le chemin de ce lien ne correspond pas à ce labyrinthe ; il a été ignoré.',
  },
  'ghost.offerBest': {
    en: 'Your best run here: {time}. Race it?',
    de: 'Dein bester Lauf hier: {time}. Dagegen antreten?',
    es: 'Tu mejor recorrido aquí: {time}. ¿Competir contra él?',
    fr: 'Votre meilleur parcours ici : {time}. Le défier ?',
  },
  'ghost.race': {
    en: 'Race',
    de: 'Antreten',
    es: 'Competir',
    fr: 'Défier',
  },
  'share.copied': {
    en: 'Result and link copied to the clipboard.',
    de: 'Ergebnis und Link in die Zwischenablage kopiert.',
    es: 'Resultado y enlace copiados al portapapeles.',
    fr: 'Résultat et lien copiés dans le presse-papiers.',
  },
  'share.failed': { en: 'Sharing is not possible here.', de: 'Teilen ist hier nicht möglich.', es: 'Aquí no se puede compartir.', fr: 'Le partage n’est pas possible ici.' },

  // ---- Rewards and their ads
  'reward.loading': { en: 'Please wait :-(\nLoading ad...', de: 'Bitte warten :-(\nWerbung wird geladen …', es: 'Espera, por favor :-(\nCargando anuncio...', fr: 'Patientez :-(\nChargement de la pub…' },
  'reward.cannotLoad': {
    en: "Sorry, can't load reward video.",
    de: 'Das Belohnungsvideo lässt sich leider nicht laden.',
    es: 'Lo sentimos, no se puede cargar el vídeo.',
    fr: 'Désolé, impossible de charger la vidéo.',
  },
  'reward.offerTitle': { en: 'Watch ad to\nearn reward?', de: 'Werbung ansehen\nfür eine Belohnung?', es: '¿Ver un anuncio\npara ganar un premio?', fr: 'Regarder une pub\npour une récompense ?' },
  'reward.noThanks': { en: 'No Thanks', de: 'Nein danke', es: 'No, gracias', fr: 'Non merci' },
  'reward.powerUps': {
    en: '{n, plural, one {# Power-up} other {# Power-ups}}',
    de: '{n, plural, one {# Kraft} other {# Kraft}}',
    es: '{n, plural, one {# de energía} other {# de energía}}',
    fr: '{n, plural, one {# énergie} other {# énergies}}',
  },
  'reward.hints': {
    en: '{n, plural, one {# Hint} other {# Hints}}',
    de: '{n, plural, one {# Tipp} other {# Tipps}}',
    es: '{n, plural, one {# pista} other {# pistas}}',
    fr: '{n, plural, one {# indice} other {# indices}}',
  },
  'reward.both': { en: '{first}, {second}', de: '{first}, {second}', es: '{first}, {second}', fr: '{first}, {second}' },
  'rating.question': {
    en: 'You can earn rewards\nby watching video ads.\n\nWhich ads do you prefer?',
    de: 'Du kannst Belohnungen\nmit Videowerbung verdienen.\n\nWelche Werbung ist dir lieber?',
    es: 'Puedes ganar premios\nviendo anuncios en vídeo.\n\n¿Qué anuncios prefieres?',
    fr: 'Vous pouvez gagner des récompenses\nen regardant des pubs vidéo.\n\nQuelles pubs préférez-vous ?',
  },
  'rating.g': { en: 'G only', de: 'Nur G', es: 'Solo G', fr: 'G seulement' },
  'rating.pg': { en: 'G or PG', de: 'G oder PG', es: 'G o PG', fr: 'G ou PG' },
  'rating.t': { en: 'G, PG or T', de: 'G, PG oder T', es: 'G, PG o T', fr: 'G, PG ou T' },
  'rating.ma': { en: 'Any', de: 'Alle', es: 'Todos', fr: 'Toutes' },
  'rating.later': { en: 'Ask Later', de: 'Später fragen', es: 'Preguntar luego', fr: 'Plus tard' },
  'rating.gHelp': {
    en: 'Content suitable for general audiences.',
    de: 'Inhalte für alle Altersgruppen.',
    es: 'Contenido apto para todos los públicos.',
    fr: 'Contenu adapté à tous les publics.',
  },
  'rating.pgHelp': {
    en: 'Content suitable for most audiences with parental guidance.',
    de: 'Inhalte für die meisten, mit Begleitung der Eltern.',
    es: 'Contenido apto para casi todos, con supervisión de los padres.',
    fr: 'Contenu adapté à la plupart des publics, avec accord parental.',
  },
  'rating.tHelp': {
    en: 'Content suitable for teen and older audiences.',
    de: 'Inhalte für Jugendliche und Ältere.',
    es: 'Contenido apto para adolescentes y mayores.',
    fr: 'Contenu adapté aux adolescents et plus âgés.',
  },
  'rating.maHelp': { en: 'Unrestricted content for adults.', de: 'Uneingeschränkte Inhalte für Erwachsene.', es: 'Contenido sin restricciones para adultos.', fr: 'Contenu sans restriction pour adultes.' },
  'rating.laterHelp': { en: 'Will ask later.', de: 'Wir fragen später.', es: 'Se preguntará más tarde.', fr: 'La question sera posée plus tard.' },
  'ad.label': { en: 'Test ad', de: 'Testwerbung', es: 'Anuncio de prueba', fr: 'Pub de test' },
  'ad.badge': { en: 'TEST AD', de: 'TESTWERBUNG', es: 'ANUNCIO DE PRUEBA', fr: 'PUB DE TEST' },
  'ad.standsIn': {
    en: 'This stands in for a rewarded video ad. Nothing is loaded or played.',
    de: 'Dies ersetzt ein Belohnungsvideo. Nichts wird geladen oder abgespielt.',
    es: 'Esto sustituye a un anuncio en vídeo con premio. No se carga ni reproduce nada.',
    fr: 'Ceci remplace une pub vidéo récompensée. Rien n’est chargé ni lu.',
  },
  'ad.earned': { en: 'Reward earned', de: 'Belohnung erhalten', es: 'Premio conseguido', fr: 'Récompense obtenue' },
  'ad.close': { en: 'Close', de: 'Schließen', es: 'Cerrar', fr: 'Fermer' },
  // Before the seconds left, which the page shows beside it.
  'ad.rewardIn': { en: 'Reward in', de: 'Belohnung in', es: 'Premio en', fr: 'Récompense dans' },
} as const satisfies Readonly<Record<string, Translations>>;

/**
 * Sections whose messages come with the code that shows them, not with the page's first script
 * (`SectionMessages`): the ids "<section>.…" of each.
 */
export const LATER_SECTIONS = ['transfer'] as const;
/**
 * The union of the names in `LATER_SECTIONS`, which `as const` keeps literal. With 'transfer'
 * listed, 'transfer.open' fits `transfer.${string}`, so it belongs to
 * `SectionMessageId<'transfer'>` and is excluded from `MessageId`: `t('transfer.open')` does not
 * compile, while `t('share.text')` does. Were this type to widen to `string`, the pattern would
 * match every dotted id and leave `MessageId` empty. Adding a name to the list moves all ids with
 * that prefix across at once; their callers then need a `SectionMessages` with a loader for each
 * language, and must await `ready` before its `t`, which throws until then.
 */
export type LaterSection = (typeof LATER_SECTIONS)[number];

/** The messages of one later section. */
export type SectionMessageId<Section extends LaterSection> = Extract<keyof typeof CATALOGUE, `${Section}.${string}`>;

/** The messages that come with the first script, which `t` gives. */
export type MessageId = Exclude<keyof typeof CATALOGUE, `${LaterSection}.${string}`>;
