// Generates the bundled category pictures, glossary PDFs, loading/party pictures and app icons.
// Run: npx tsx scripts/generate-content.ts
// Output is byte-for-byte reproducible: fixed seeds, fixed PDF dates and producer.
import * as fs from 'fs';
import * as path from 'path';
import { PDFDocument, PDFFont, PDFPage, StandardFonts, rgb, type RGB } from 'pdf-lib';
import {
  Canvas,
  type RGBA,
  type Shape,
  arc,
  capsule,
  centredText,
  circle,
  clamp,
  hex,
  intersect,
  linearGradient,
  measureText,
  mix,
  offset,
  polygon,
  radialGradient,
  ramp,
  regularPolygon,
  ring,
  rotRect,
  roundRect,
  star,
  textShape,
  union,
  withAlpha,
} from './lib/raster';
import { seededRandom } from './lib/seeded-random';

// gifenc ships without type declarations; only the calls used here are described.
interface GifEncoder {
  writeFrame(
    index: Uint8Array,
    w: number,
    h: number,
    opts: { palette?: number[][]; delay?: number; repeat?: number },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
}
interface Gifenc {
  GIFEncoder(): GifEncoder;
  quantize(rgba: Uint8Array, maxColors: number, opts?: { format?: string }): number[][];
  applyPalette(rgba: Uint8Array, palette: number[][], format?: string): Uint8Array;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const gifenc = require('gifenc') as Gifenc;

const ROOT = path.resolve(__dirname, '..');
const BLUE = '#0D25B9';
const PINK = '#FD6585';
const WHITE = hex('#FFFFFF');
const BLACK = hex('#000000');

/** Category pictures followed by their PDFs, in home-screen order. */
export const CONTENT_FILES = [
  '1.jpg',
  '2.png',
  '3.jpg',
  '4.jpg',
  '5.jpg',
  '6.png',
  '1ac.pdf',
  '2cf.pdf',
  '3fi.pdf',
  '4lp.pdf',
  '5pr.pdf',
  '6sx.pdf',
] as const;

export const ASSET_FILES = [
  'loading2.gif',
  'ic_party.png',
  'icon.png',
  'adaptive-icon.png',
  'splash-icon.png',
  'favicon.png',
] as const;

type Term = readonly [term: string, definition: string, example?: string];

interface Category {
  from: string;
  to: string;
  letters: readonly string[];
  image: string;
  pdf: string;
  gradient: readonly [string, string, string];
  accent: string;
  ink: string;
  symbol: string;
  motif: 'bubbles' | 'triangles' | 'rings' | 'squares' | 'hexagons' | 'stripes';
  terms: readonly Term[];
}

const CATEGORIES: readonly Category[] = [
  {
    from: 'A',
    to: 'B',
    letters: ['A', 'B'],
    image: '1.jpg',
    pdf: '1ac.pdf',
    gradient: [BLUE, '#6A3FD0', PINK],
    accent: '#FFD36E',
    ink: BLUE,
    symbol: '</>',
    motif: 'bubbles',
    terms: [
      [
        'Abstracción',
        'Principio que consiste en quedarse con lo esencial de un problema y ocultar los detalles que no hacen falta para resolverlo.',
      ],
      [
        'Algoritmo',
        'Secuencia finita y ordenada de pasos que resuelve un problema o realiza una tarea concreta.',
      ],
      [
        'Almacenamiento',
        'Espacio donde se guardan los datos de forma temporal o permanente, como la memoria, un disco o la nube.',
      ],
      [
        'API',
        'Interfaz de programación de aplicaciones. Conjunto de reglas y funciones que permite que dos programas se comuniquen entre sí.',
      ],
      [
        'Aplicación',
        'Programa pensado para que el usuario realice tareas concretas, como escribir textos o leer el correo.',
      ],
      ['Argumento', 'Valor que se pasa a una función en el momento de llamarla.', 'sumar(2, 3)'],
      [
        'Array',
        'Estructura que guarda varios elementos en posiciones numeradas que suelen empezar en el índice cero.',
        'const notas = [7, 9, 10];',
      ],
      [
        'ASCII',
        'Código estándar de 7 bits que asigna un número a cada letra, dígito y símbolo básico del inglés.',
      ],
      ['Asignación', 'Operación que guarda un valor dentro de una variable.', 'edad = 18;'],
      [
        'Asíncrono',
        'Forma de ejecución en la que una tarea espera un resultado sin bloquear el resto del programa.',
        'const datos = await fetch(url);',
      ],
      [
        'Atributo',
        'Dato o propiedad que pertenece a un objeto o a una etiqueta, como el nombre de un usuario.',
      ],
      [
        'Backend',
        'Parte de una aplicación que se ejecuta en el servidor y se encarga de los datos, la lógica y la seguridad.',
      ],
      [
        'Base de datos',
        'Conjunto organizado de información que se puede consultar, modificar y guardar de forma eficiente.',
      ],
      [
        'Biblioteca',
        'Colección de código ya escrito que se reutiliza en otros programas. También se llama librería.',
      ],
      [
        'Binario',
        'Sistema de numeración que solo usa los dígitos 0 y 1; es la base del funcionamiento de los ordenadores.',
        '1010 (binario) = 10 (decimal)',
      ],
      ['Bit', 'Unidad mínima de información digital. Solo puede valer 0 o 1.'],
      [
        'Booleano',
        'Tipo de dato que solo admite dos valores: verdadero (true) o falso (false).',
        'let activo = true;',
      ],
      [
        'Breakpoint',
        'Punto de interrupción: marca en el código donde el depurador detiene la ejecución para revisar el estado del programa.',
      ],
      [
        'Bucle',
        'Estructura que repite un bloque de instrucciones mientras se cumpla una condición.',
        'for (let i = 0; i < 3; i++) { ... }',
      ],
      [
        'Buffer',
        'Zona de memoria temporal donde se guardan datos mientras pasan de un lugar a otro.',
      ],
      ['Bug', 'Error o defecto en un programa que provoca un comportamiento inesperado.'],
      [
        'Búsqueda binaria',
        'Algoritmo que encuentra un elemento en una lista ordenada partiendo el rango de búsqueda por la mitad en cada paso.',
      ],
      ['Byte', 'Grupo de 8 bits. Permite representar 256 valores distintos.'],
    ],
  },
  {
    from: 'C',
    to: 'F',
    letters: ['C', 'D', 'E', 'F'],
    image: '2.png',
    pdf: '2cf.pdf',
    gradient: ['#0B6E6A', '#11998E', '#38EF7D'],
    accent: '#FFF275',
    ink: '#0B7A75',
    symbol: '{ }',
    motif: 'triangles',
    terms: [
      [
        'Caché',
        'Memoria rápida que guarda copias de los datos usados a menudo para poder leerlos con más velocidad.',
      ],
      ['Cadena', 'Secuencia de caracteres de texto, también llamada string.', '"Hola, mundo"'],
      [
        'Clase',
        'Plantilla que define los atributos y métodos que tendrán los objetos creados a partir de ella.',
        'class Perro { ladrar() { } }',
      ],
      ['Cliente', 'Programa o dispositivo que pide servicios o datos a un servidor.'],
      [
        'Código fuente',
        'Texto que escribe el programador en un lenguaje de programación, antes de compilarlo o interpretarlo.',
      ],
      [
        'Comentario',
        'Nota dentro del código que el ordenador ignora y que sirve para explicarlo a otras personas.',
        '// calcula el total',
      ],
      [
        'Compilador',
        'Programa que traduce todo el código fuente a lenguaje máquina u otro lenguaje antes de ejecutarlo.',
      ],
      ['Concatenar', 'Unir dos o más cadenas de texto en una sola.', '"Hola" + " " + "Ana"'],
      [
        'Condicional',
        'Instrucción que ejecuta un bloque de código solo si se cumple una condición.',
        'if (nota >= 5) { aprobar(); }',
      ],
      [
        'Constante',
        'Valor con nombre que no puede cambiar mientras se ejecuta el programa.',
        'const PI = 3.1416;',
      ],
      [
        'CPU',
        'Unidad central de procesamiento: el chip que ejecuta las instrucciones de los programas.',
      ],
      [
        'CSS',
        'Lenguaje de hojas de estilo que define el aspecto de las páginas web: colores, tamaños y posiciones.',
      ],
      [
        'Dato',
        'Valor que representa un hecho, una medida o una característica, como un número o un texto.',
      ],
      [
        'Declaración',
        'Instrucción que crea una variable, una función o una clase y le da un nombre.',
        'let nombre;',
      ],
      [
        'Depuración',
        'Proceso de encontrar y corregir los errores de un programa. En inglés, debugging.',
      ],
      [
        'Diccionario',
        'Estructura de datos que guarda pares de clave y valor.',
        '{ "es": "Hola", "en": "Hello" }',
      ],
      [
        'Dominio',
        'Nombre fácil de recordar que identifica a un sitio de Internet, como ejemplo.com.',
      ],
      [
        'Encapsulamiento',
        'Principio que protege los datos internos de un objeto y solo deja usarlos a través de sus métodos.',
      ],
      ['Entero', 'Tipo de dato numérico sin decimales, positivo o negativo.', 'let edad = 42;'],
      [
        'Excepción',
        'Evento que interrumpe el flujo normal del programa cuando ocurre un error y que se puede capturar.',
        'try { ... } catch (e) { ... }',
      ],
      [
        'Expresión',
        'Combinación de valores, variables y operadores que produce un resultado.',
        '(a + b) * 2',
      ],
      [
        'Framework',
        'Conjunto de herramientas y reglas que da una estructura base para construir aplicaciones más rápido.',
      ],
      [
        'Frontend',
        'Parte de una aplicación que ve y usa la persona: la interfaz que se ejecuta en el navegador o en el móvil.',
      ],
      [
        'Función',
        'Bloque de código con nombre que realiza una tarea y se puede llamar tantas veces como haga falta.',
        'function doble(x) { return x * 2; }',
      ],
    ],
  },
  {
    from: 'G',
    to: 'I',
    letters: ['G', 'H', 'I'],
    image: '3.jpg',
    pdf: '3fi.pdf',
    gradient: ['#B52A1E', '#FF512F', '#F7B733'],
    accent: '#FFF1C1',
    ink: '#B8321F',
    symbol: '( )',
    motif: 'rings',
    terms: [
      [
        'Git',
        'Sistema de control de versiones que registra los cambios del código y facilita el trabajo en equipo.',
        'git commit -m "mensaje"',
      ],
      ['GitHub', 'Plataforma en línea para alojar repositorios de Git y colaborar en proyectos.'],
      [
        'Global',
        'Se dice de una variable a la que se puede acceder desde cualquier parte del programa.',
      ],
      [
        'GPU',
        'Unidad de procesamiento gráfico: chip especializado en hacer muchos cálculos a la vez, como dibujar imágenes.',
      ],
      [
        'Grafo',
        'Estructura de datos formada por nodos unidos por aristas; sirve para representar redes y rutas.',
      ],
      [
        'GUI',
        'Interfaz gráfica de usuario: forma de usar un programa mediante ventanas, botones e iconos.',
      ],
      [
        'Hardware',
        'Parte física de un ordenador: procesador, memoria, pantalla, teclado y demás componentes.',
      ],
      [
        'Hash',
        'Valor de tamaño fijo calculado a partir de unos datos; cualquier cambio en los datos da un hash distinto.',
      ],
      [
        'Herencia',
        'Mecanismo por el que una clase recibe los atributos y métodos de otra.',
        'class Gato extends Animal { }',
      ],
      [
        'Hilo',
        'Secuencia de instrucciones que se ejecuta de forma independiente dentro de un proceso. En inglés, thread.',
      ],
      ['Host', 'Equipo conectado a una red que ofrece servicios o recursos a otros equipos.'],
      [
        'HTML',
        'Lenguaje de marcado que define la estructura y el contenido de las páginas web.',
        '<p>Hola</p>',
      ],
      [
        'HTTP',
        'Protocolo que usan navegadores y servidores para intercambiar páginas y datos en la web.',
      ],
      [
        'HTTPS',
        'Versión segura de HTTP que cifra la información entre el navegador y el servidor.',
      ],
      [
        'IDE',
        'Entorno de desarrollo integrado: programa que reúne editor, depurador y otras herramientas para programar.',
      ],
      [
        'Identificador',
        'Nombre que se da a una variable, función o clase para poder usarla en el código.',
      ],
      ['Índice', 'Posición de un elemento dentro de una lista o array.', 'colores[0]'],
      [
        'Instancia',
        'Objeto concreto creado a partir de una clase.',
        'const miPerro = new Perro();',
      ],
      [
        'Interfaz',
        'Contrato que indica qué métodos o propiedades debe tener un objeto, sin decir cómo se implementan.',
      ],
      [
        'Internet',
        'Red mundial que conecta millones de redes y dispositivos mediante protocolos comunes.',
      ],
      [
        'Intérprete',
        'Programa que lee y ejecuta el código fuente instrucción por instrucción, sin compilarlo antes.',
      ],
      [
        'IP',
        'Dirección numérica que identifica a cada dispositivo dentro de una red.',
        '192.168.1.10',
      ],
      ['Iteración', 'Cada una de las repeticiones de un bucle.'],
    ],
  },
  {
    from: 'L',
    to: 'P',
    letters: ['L', 'M', 'N', 'O', 'P'],
    image: '4.jpg',
    pdf: '4lp.pdf',
    gradient: ['#2B0A7A', '#5B21B6', '#B45CF7'],
    accent: '#67E8F9',
    ink: '#5B21B6',
    symbol: '[ ]',
    motif: 'squares',
    terms: [
      [
        'Lenguaje de programación',
        'Conjunto de reglas y palabras con el que se escriben instrucciones para un ordenador.',
      ],
      [
        'Librería',
        'Colección de funciones y clases ya hechas que se reutilizan en distintos proyectos.',
      ],
      [
        'Lista',
        'Colección ordenada de elementos que puede crecer o reducirse.',
        'frutas.push("pera");',
      ],
      [
        'Lógica booleana',
        'Rama de la lógica que trabaja con verdadero y falso usando operadores como AND, OR y NOT.',
      ],
      ['Login', 'Proceso de identificarse en un sistema, normalmente con usuario y contraseña.'],
      ['Matriz', 'Array de dos o más dimensiones, organizado en filas y columnas.', 'm[1][2]'],
      [
        'Memoria',
        'Lugar donde el ordenador guarda los datos y las instrucciones con los que está trabajando.',
      ],
      [
        'Método',
        'Función que pertenece a una clase u objeto y describe su comportamiento.',
        'texto.toUpperCase()',
      ],
      [
        'Módulo',
        'Archivo o unidad de código independiente que agrupa funciones relacionadas y se puede importar.',
      ],
      [
        'Nodo',
        'Elemento básico de listas enlazadas, árboles o grafos; guarda un dato y enlaces a otros nodos.',
      ],
      ['Null', 'Valor especial que indica la ausencia intencionada de un valor.'],
      [
        'Número flotante',
        'Tipo de dato que representa números con decimales.',
        'let precio = 3.75;',
      ],
      [
        'Objeto',
        'Entidad que agrupa datos (atributos) y comportamientos (métodos).',
        '{ nombre: "Ana", edad: 20 }',
      ],
      [
        'Open source',
        'Software de código abierto: su código fuente se puede leer, modificar y compartir libremente.',
      ],
      ['Operador', 'Símbolo que realiza una operación sobre valores, como +, -, *, / o ==.'],
      [
        'Paquete',
        'Conjunto de archivos de código preparado para instalarlo fácilmente en un proyecto.',
        'npm install paquete',
      ],
      [
        'Parámetro',
        'Variable que aparece en la definición de una función y recibe el valor de un argumento.',
        'function saludar(nombre) { }',
      ],
      [
        'Pila',
        'Estructura de datos en la que el último elemento en entrar es el primero en salir (LIFO).',
      ],
      [
        'Polimorfismo',
        'Capacidad de objetos de clases distintas de responder al mismo método cada uno a su manera.',
      ],
      ['Programa', 'Conjunto de instrucciones que un ordenador ejecuta para realizar una tarea.'],
      ['Protocolo', 'Conjunto de reglas que define cómo se comunican dos sistemas.'],
      [
        'Prueba unitaria',
        'Código que comprueba automáticamente que una pequeña parte del programa funciona como se espera.',
      ],
      ['Puntero', 'Variable que guarda la dirección de memoria de otro dato.', 'int *p = &x;'],
      [
        'Python',
        'Lenguaje de programación de alto nivel conocido por su sintaxis clara y fácil de leer.',
      ],
    ],
  },
  {
    from: 'Q',
    to: 'R',
    letters: ['Q', 'R'],
    image: '5.jpg',
    pdf: '5pr.pdf',
    gradient: ['#034A66', '#0083B0', '#00D2FF'],
    accent: '#FDE68A',
    ink: '#03628A',
    symbol: '#',
    motif: 'hexagons',
    terms: [
      [
        'QA',
        'Control de calidad: actividades que comprueban que el software cumple lo esperado antes de publicarlo.',
      ],
      [
        'QR',
        'Código de barras de dos dimensiones que guarda textos o enlaces y se lee con la cámara del móvil.',
      ],
      [
        'Qubit',
        'Unidad básica de información de la computación cuántica; puede estar en una mezcla de 0 y 1 a la vez.',
      ],
      ['Query', 'Consulta: petición de datos a una base de datos.', 'SELECT * FROM alumnos;'],
      [
        'Queue',
        'Cola: estructura de datos en la que el primer elemento en entrar es el primero en salir (FIFO).',
      ],
      [
        'Quicksort',
        'Algoritmo de ordenación que elige un pivote y separa la lista en elementos menores y mayores que él.',
      ],
      [
        'RAM',
        'Memoria de acceso aleatorio: memoria de trabajo, rápida y temporal, que se borra al apagar el equipo.',
      ],
      [
        'Rama',
        'Línea de desarrollo independiente dentro de un repositorio de Git. En inglés, branch.',
        'git checkout -b nueva-rama',
      ],
      [
        'Recursión',
        'Técnica en la que una función se llama a sí misma para resolver un problema dividiéndolo en partes más pequeñas.',
        'function fact(n) { return n <= 1 ? 1 : n * fact(n - 1); }',
      ],
      ['Red', 'Conjunto de dispositivos conectados entre sí que comparten datos y recursos.'],
      ['Refactorizar', 'Mejorar la estructura interna del código sin cambiar lo que hace.'],
      [
        'Regex',
        'Expresión regular: patrón que describe un conjunto de textos y sirve para buscarlos o validarlos.',
        '/^[0-9]+$/',
      ],
      [
        'Registro',
        'Memoria diminuta y muy rápida dentro de la CPU. También, cada fila de datos de una tabla.',
      ],
      ['Release', 'Versión publicada de un programa, lista para que la usen las personas.'],
      [
        'Renderizar',
        'Generar la imagen o la interfaz que se muestra en pantalla a partir de datos o código.',
      ],
      [
        'Repositorio',
        'Lugar donde se guarda el código de un proyecto junto con el historial de sus cambios.',
      ],
      [
        'Request',
        'Petición que un cliente envía a un servidor, por ejemplo para pedir una página.',
      ],
      [
        'Response',
        'Respuesta que el servidor devuelve al cliente después de recibir una petición.',
      ],
      [
        'REST',
        'Estilo de diseño de APIs web que usa los métodos de HTTP (GET, POST, PUT, DELETE) para manejar recursos.',
      ],
      [
        'Return',
        'Instrucción que termina una función y devuelve un valor a quien la llamó.',
        'return total;',
      ],
      [
        'ROM',
        'Memoria de solo lectura que guarda instrucciones básicas que no se borran al apagar el equipo.',
      ],
      [
        'Router',
        'Dispositivo que dirige el tráfico de datos entre redes, por ejemplo entre tu casa e Internet.',
      ],
      [
        'Runtime',
        'Entorno de ejecución: recursos que un programa necesita mientras se está ejecutando.',
      ],
    ],
  },
  {
    from: 'S',
    to: 'X',
    letters: ['S', 'T', 'U', 'V', 'W', 'X'],
    image: '6.png',
    pdf: '6sx.pdf',
    gradient: ['#0F2027', '#203A43', '#2C7A7B'],
    accent: PINK,
    ink: '#1F5F66',
    symbol: '=>',
    motif: 'stripes',
    terms: [
      ['Script', 'Programa corto, normalmente interpretado, que automatiza tareas.'],
      [
        'SDK',
        'Kit de desarrollo de software: herramientas para crear aplicaciones para una plataforma concreta.',
      ],
      [
        'Servidor',
        'Ordenador o programa que ofrece servicios, datos o páginas a otros equipos llamados clientes.',
      ],
      [
        'Sintaxis',
        'Reglas que indican cómo se escriben correctamente las instrucciones de un lenguaje.',
      ],
      ['Software', 'Parte lógica de un ordenador: programas, datos e instrucciones.'],
      [
        'SQL',
        'Lenguaje para consultar y manejar bases de datos relacionales.',
        'SELECT nombre FROM usuarios;',
      ],
      [
        'Switch',
        'Instrucción que elige entre varios bloques de código según el valor de una expresión.',
      ],
      [
        'Tabla',
        'Estructura de una base de datos organizada en filas (registros) y columnas (campos).',
      ],
      [
        'Terminal',
        'Programa en el que se escriben órdenes de texto para controlar el sistema operativo.',
      ],
      [
        'Tipo de dato',
        'Clase de valor que puede guardar una variable, como número, texto o booleano.',
      ],
      [
        'Token',
        'Unidad mínima con significado en el código, como una palabra clave; también, una credencial de acceso.',
      ],
      [
        'Try',
        'Bloque que intenta ejecutar un código y permite capturar los errores que se produzcan.',
        'try { abrir(); } catch (e) { avisar(e); }',
      ],
      [
        'Unicode',
        'Estándar que asigna un número único a cada carácter de casi todos los idiomas del mundo.',
      ],
      [
        'URL',
        'Dirección que indica dónde se encuentra un recurso en Internet.',
        'https://ejemplo.com/inicio',
      ],
      ['Usuario', 'Persona que utiliza un programa o un sistema.'],
      [
        'UX',
        'Experiencia de usuario: disciplina que busca que un producto sea fácil, útil y agradable de usar.',
      ],
      [
        'Variable',
        'Espacio con nombre que guarda un valor que puede cambiar durante el programa.',
        'let puntos = 0;',
      ],
      ['Vector', 'Lista de elementos del mismo tipo guardados de forma consecutiva.'],
      [
        'Versión',
        'Estado concreto de un programa en un momento dado, identificado con un número.',
        '2.1.0',
      ],
      [
        'Web',
        'Sistema de páginas enlazadas a las que se accede con un navegador a través de Internet.',
      ],
      [
        'While',
        'Bucle que repite un bloque mientras una condición sea verdadera.',
        'while (vidas > 0) { jugar(); }',
      ],
      ['Widget', 'Componente visual reutilizable de una interfaz, como un botón o un deslizador.'],
      [
        'XML',
        'Lenguaje de marcado que guarda datos de forma estructurada mediante etiquetas.',
        '<nota>10</nota>',
      ],
    ],
  },
];

const titleOf = (c: Category): string => `CODIGO DESDE ${c.from} - ${c.to}`;

/** Accent-free key so "Índice" sorts and groups under I. */
const plain = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();

// ---- category pictures ------------------------------------------------------

function motifShape(c: Category, rnd: () => number, x: number, y: number, s: number): Shape {
  const a = rnd() * Math.PI * 2;
  switch (c.motif) {
    case 'bubbles':
      return circle(x, y, s);
    case 'triangles':
      return regularPolygon(x, y, s, 3, a);
    case 'rings':
      return ring(x, y, s, Math.max(6, s * 0.22));
    case 'squares':
      return rotRect(x, y, s * 1.5, s * 1.5, a, s * 0.25);
    case 'hexagons':
      return regularPolygon(x, y, s, 6, Math.PI / 6);
    case 'stripes':
      return rotRect(x, y, s * 3.2, s * 0.42, -Math.PI / 5, s * 0.21);
  }
}

function drawCategoryPicture(c: Category, seed: number): Canvas {
  const W = 800,
    H = 500;
  const cv = new Canvas(W, H);
  const stops = c.gradient.map((h) => hex(h));
  cv.fillAll(linearGradient(0, 0, W, H, stops));
  // Soft light from the top-right corner gives depth to the flat gradient.
  cv.fill(
    circle(660, 40, 420),
    radialGradient(660, 40, 420, [hex('#FFFFFF', 0.28), hex('#FFFFFF', 0)]),
  );

  const rnd = seededRandom(seed);
  const accent = hex(c.accent);
  for (let i = 0; i < 16; i++) {
    const x = rnd() * W,
      y = rnd() * H;
    const s = 18 + rnd() * 70;
    const useAccent = i % 5 === 0;
    cv.fill(
      motifShape(c, rnd, x, y, s),
      useAccent ? withAlpha(accent, 0.35) : withAlpha(WHITE, 0.06 + rnd() * 0.1),
    );
  }

  // Dot grid, a quiet "code editor" texture.
  for (let gy = 0; gy < 4; gy++)
    for (let gx = 0; gx < 7; gx++)
      cv.fill(circle(44 + gx * 22, 392 + gy * 22, 3.2), withAlpha(WHITE, 0.3));

  const caption = centredText('CODIGO DESDE', W / 2, 52, { scale: 6, spacing: 1 });
  cv.fill(offset(caption, 0, 4), withAlpha(BLACK, 0.22), 6);
  cv.fill(caption, withAlpha(WHITE, 0.95));

  const big = centredText(`${c.from}–${c.to}`, W / 2, 120, { scale: 24, dot: 0.9, round: 0.3 });
  cv.fill(offset(big, 0, 12), withAlpha(BLACK, 0.3), 22);
  cv.fill(big, linearGradient(0, 120, 0, 120 + 168, [WHITE, mix(WHITE, accent, 0.35)]));

  // One chip per letter of the range.
  const chip = 58,
    gap = 14;
  const total = c.letters.length * chip + (c.letters.length - 1) * gap;
  let x = Math.round(W / 2 - total / 2);
  const y = 326;
  for (const letter of c.letters) {
    const box = roundRect(x, y, chip, chip, 14);
    cv.fill(offset(box, 0, 5), withAlpha(BLACK, 0.18), 8);
    cv.fill(box, withAlpha(WHITE, 0.2));
    cv.fill(
      textShape(letter, x + Math.round((chip - 25) / 2), y + Math.round((chip - 35) / 2), {
        scale: 5,
        dot: 1,
        round: 0,
      }),
      WHITE,
    );
    x += chip + gap;
  }

  const symStyle = { scale: 5, spacing: 1 };
  const sym = measureText(c.symbol, symStyle);
  cv.fill(
    textShape(c.symbol, W - 40 - sym.width, H - 40 - sym.height, symStyle),
    withAlpha(accent, 0.85),
  );
  return cv;
}

// ---- glossary PDFs ----------------------------------------------------------

const FIXED_DATE = new Date(Date.UTC(2024, 0, 15, 12, 0, 0));
const A5: [number, number] = [419.53, 595.28];
const MARGIN = 34;

function pdfColor(h: string): RGB {
  const c = hex(h);
  return rgb(c[0] / 255, c[1] / 255, c[2] / 255);
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** "A y B", "G, H e I": Spanish uses "e" before an I sound. */
function joinLetters(letters: readonly string[]): string {
  const last = letters[letters.length - 1] ?? '';
  const head = letters.slice(0, -1).join(', ');
  return head ? `${head} ${last === 'I' ? 'e' : 'y'} ${last}` : last;
}

function gradientBand(
  page: PDFPage,
  x: number,
  y: number,
  w: number,
  h: number,
  stops: readonly string[],
  steps = 48,
): void {
  const cs = stops.map((s) => hex(s));
  for (let i = 0; i < steps; i++) {
    const c = ramp(cs, i / (steps - 1));
    // Slight overlap hides hairline seams between bands in some viewers.
    page.drawRectangle({
      x: x + (w * i) / steps,
      y,
      width: w / steps + 0.6,
      height: h,
      color: rgb(c[0] / 255, c[1] / 255, c[2] / 255),
    });
  }
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  mono: PDFFont;
}

const TERM_SIZE = 12,
  DEF_SIZE = 10,
  DEF_LEAD = 13,
  CODE_SIZE = 9,
  CODE_LEAD = 11.5;

function entryLayout(t: Term, f: Fonts, width: number) {
  const def = wrap(t[1], f.regular, DEF_SIZE, width);
  const code = t[2] ? wrap(t[2], f.mono, CODE_SIZE, width - 16) : [];
  const height =
    16 + def.length * DEF_LEAD + (code.length ? 4 + code.length * CODE_LEAD + 8 + 5 : 0) + 9;
  return { def, code, height };
}

async function buildPdf(c: Category, imageBytes: Buffer): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    mono: await doc.embedFont(StandardFonts.Courier),
  };
  const title = titleOf(c);
  doc.setTitle(title);
  doc.setAuthor('Códigos A-Z');
  doc.setSubject(`Glosario de programación: términos de la ${c.from} a la ${c.to}`);
  doc.setKeywords(['glosario', 'programación', 'informática', ...c.letters]);
  doc.setCreator('Códigos A-Z');
  doc.setProducer('Códigos A-Z content generator');
  doc.setLanguage('es-ES');
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);

  const [PW, PH] = A5;
  const ink = pdfColor(c.ink);
  const textCol = pdfColor('#2E3440');
  const muted = pdfColor('#6B7280');
  const cw = PW - MARGIN * 2;
  const terms = [...c.terms].sort((a, b) =>
    plain(a[0]) < plain(b[0]) ? -1 : plain(a[0]) > plain(b[0]) ? 1 : 0,
  );

  // Cover page; the table of contents is filled in once entry pages are known.
  const cover = doc.addPage(A5);
  const img = c.image.endsWith('.png')
    ? await doc.embedPng(imageBytes)
    : await doc.embedJpg(imageBytes);
  const imgH = (PW * img.height) / img.width;
  cover.drawImage(img, { x: 0, y: PH - imgH, width: PW, height: imgH });
  let y = PH - imgH - 44;
  cover.drawText(title, { x: MARGIN, y, size: 23, font: fonts.bold, color: ink });
  y -= 22;
  cover.drawText('Glosario de términos de programación e informática', {
    x: MARGIN,
    y,
    size: 11.5,
    font: fonts.regular,
    color: muted,
  });
  y -= 16;
  cover.drawRectangle({ x: MARGIN, y, width: 56, height: 3.5, color: pdfColor(PINK) });
  y -= 24;
  const intro =
    `Este cuaderno reúne ${terms.length} términos que empiezan por las letras ${joinLetters(c.letters)}. ` +
    'Cada uno tiene una definición breve y, cuando ayuda, un pequeño ejemplo de código.';
  for (const line of wrap(intro, fonts.regular, 10.5, cw)) {
    cover.drawText(line, { x: MARGIN, y, size: 10.5, font: fonts.regular, color: textCol });
    y -= 14.5;
  }
  y -= 14;
  cover.drawText('Contenido', { x: MARGIN, y, size: 12, font: fonts.bold, color: ink });
  let tocY = y - 20;

  // Entry pages.
  const top = PH - 56,
    bottom = 54;
  const letterStart = new Map<string, number>();
  let page: PDFPage | null = null;
  let cy = 0;
  let current = '';
  const newPage = (): PDFPage => {
    const p = doc.addPage(A5);
    gradientBand(p, 0, PH - 6, PW, 6, c.gradient);
    p.drawText(title, { x: MARGIN, y: PH - 32, size: 9, font: fonts.bold, color: ink });
    const label = 'Glosario';
    p.drawText(label, {
      x: PW - MARGIN - fonts.regular.widthOfTextAtSize(label, 9),
      y: PH - 32,
      size: 9,
      font: fonts.regular,
      color: muted,
    });
    p.drawLine({
      start: { x: MARGIN, y: PH - 42 },
      end: { x: PW - MARGIN, y: PH - 42 },
      thickness: 0.6,
      color: pdfColor('#D8DCE3'),
    });
    cy = top;
    return p;
  };
  for (const t of terms) {
    const letter = plain(t[0])[0] ?? '';
    const lay = entryLayout(t, fonts, cw);
    const heading = letter !== current ? 32 : 0;
    if (!page || cy - heading - lay.height < bottom) page = newPage();
    if (heading) {
      current = letter;
      letterStart.set(letter, doc.getPageCount());
      page.drawCircle({ x: MARGIN + 13, y: cy - 13, size: 13, color: ink });
      const lw = fonts.bold.widthOfTextAtSize(letter, 14);
      page.drawText(letter, {
        x: MARGIN + 13 - lw / 2,
        y: cy - 18,
        size: 14,
        font: fonts.bold,
        color: rgb(1, 1, 1),
      });
      page.drawLine({
        start: { x: MARGIN + 34, y: cy - 13 },
        end: { x: PW - MARGIN, y: cy - 13 },
        thickness: 1,
        color: pdfColor(c.gradient[2]),
        opacity: 0.6,
      });
      cy -= heading;
    }
    page.drawText(t[0], { x: MARGIN, y: cy - 12, size: TERM_SIZE, font: fonts.bold, color: ink });
    cy -= 16;
    for (const line of lay.def) {
      page.drawText(line, {
        x: MARGIN,
        y: cy - 10,
        size: DEF_SIZE,
        font: fonts.regular,
        color: textCol,
      });
      cy -= DEF_LEAD;
    }
    if (lay.code.length) {
      cy -= 4;
      const boxH = lay.code.length * CODE_LEAD + 8;
      page.drawRectangle({
        x: MARGIN,
        y: cy - boxH,
        width: cw,
        height: boxH,
        color: pdfColor('#F1F3F8'),
      });
      page.drawRectangle({
        x: MARGIN,
        y: cy - boxH,
        width: 2.5,
        height: boxH,
        color: pdfColor(PINK),
      });
      let ly = cy - 4;
      for (const line of lay.code) {
        page.drawText(line, {
          x: MARGIN + 10,
          y: ly - 8.5,
          size: CODE_SIZE,
          font: fonts.mono,
          color: pdfColor('#1F2937'),
        });
        ly -= CODE_LEAD;
      }
      cy -= boxH + 5;
    }
    cy -= 9;
  }

  for (const letter of c.letters) {
    const count = terms.filter((t) => plain(t[0])[0] === letter).length;
    const p = letterStart.get(letter);
    if (!p || !count) throw new Error(`${c.pdf}: no terms for ${letter}`);
    const left = `${count} ${count === 1 ? 'término' : 'términos'}`;
    const right = `pág. ${p}`;
    cover.drawText(letter, { x: MARGIN + 6, y: tocY, size: 10.5, font: fonts.bold, color: ink });
    cover.drawText(left, {
      x: MARGIN + 26,
      y: tocY,
      size: 10.5,
      font: fonts.regular,
      color: textCol,
    });
    const rw = fonts.regular.widthOfTextAtSize(right, 10.5);
    const lw = fonts.regular.widthOfTextAtSize(left, 10.5);
    cover.drawLine({
      start: { x: MARGIN + 32 + lw, y: tocY + 2 },
      end: { x: PW - MARGIN - rw - 6, y: tocY + 2 },
      thickness: 0.6,
      color: pdfColor('#C9CED8'),
      dashArray: [1.2, 2.4],
    });
    cover.drawText(right, {
      x: PW - MARGIN - rw,
      y: tocY,
      size: 10.5,
      font: fonts.regular,
      color: textCol,
    });
    tocY -= 16;
  }

  const pages = doc.getPages();
  if (pages.length < 3 || pages.length > 5) throw new Error(`${c.pdf}: ${pages.length} pages`);
  pages.forEach((p, i) => {
    p.drawLine({
      start: { x: MARGIN, y: 44 },
      end: { x: PW - MARGIN, y: 44 },
      thickness: 0.6,
      color: pdfColor('#D8DCE3'),
    });
    p.drawText('Códigos A-Z', { x: MARGIN, y: 30, size: 8.5, font: fonts.regular, color: muted });
    const num = `Página ${i + 1} de ${pages.length}`;
    p.drawText(num, {
      x: PW - MARGIN - fonts.regular.widthOfTextAtSize(num, 8.5),
      y: 30,
      size: 8.5,
      font: fonts.regular,
      color: muted,
    });
  });
  return doc.save();
}

// ---- loading animation ---------------------------------------------------------

function drawLoadingGif(): Uint8Array {
  const W = 200,
    H = 125,
    FRAMES = 12;
  const cx = 100,
    cy = 50,
    R = 27,
    T = 9;
  const sweep = (Math.PI * 2 * 250) / 360;
  const tail = hex('#5B74FF');
  const head = hex(PINK);
  const label = 'CARGANDO';
  const style = { scale: 2, spacing: 1, dot: 1, round: 0 };
  const lw = measureText(label, style).width;
  const dotsW = 3 * 6;
  const lx = Math.round(W / 2 - (lw + dotsW) / 2);
  const frames: Uint8Array[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const cv = new Canvas(W, H);
    cv.fillAll(hex('#1C1D24'));
    cv.fill(ring(cx, cy, R, T), hex('#2D2F3A'));
    const a1 = -Math.PI / 2 + (f / FRAMES) * Math.PI * 2;
    const a0 = a1 - sweep;
    // Colour and opacity grow towards the head so the arc reads as motion.
    cv.fill(arc(cx, cy, R, T, a0, sweep), (x, y) => {
      let t = Math.atan2(y - cy, x - cx) - a0;
      t = (((t % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2)) / sweep;
      if (t > 1) t = t > 1 + (Math.PI * 2 - sweep) / sweep / 2 ? 0 : 1;
      const k = clamp(t);
      return withAlpha(mix(tail, head, k), 0.12 + 0.88 * k ** 1.4);
    });
    cv.fill(textShape(label, lx, 96, style), hex('#C9CCD6'));
    const shown = Math.floor(f / 3);
    for (let d = 0; d < 3; d++) {
      const on = d < shown;
      cv.fill(roundRect(lx + lw + 4 + d * 6, 106, 3, 4, 0), on ? hex(PINK) : hex('#3A3C48'));
    }
    frames.push(cv.data);
  }
  const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let o = 0;
  for (const f of frames) {
    all.set(f, o);
    o += f.length;
  }
  // One shared palette avoids colour flicker between frames.
  const palette = gifenc.quantize(all, 128);
  const gif = gifenc.GIFEncoder();
  frames.forEach((f, i) => {
    const index = gifenc.applyPalette(f, palette);
    gif.writeFrame(index, W, H, i === 0 ? { palette, delay: 80, repeat: 0 } : { delay: 80 });
  });
  gif.finish();
  return gif.bytes();
}

// ---- party picture --------------------------------------------------------------

function drawParty(): Canvas {
  const S = 160;
  const cv = new Canvas(S, S);
  const rnd = seededRandom(2024);
  const colors = ['#0D25B9', PINK, '#FFC53D', '#2ED47A', '#3DC8FF', '#9B5CFF'].map((h) => hex(h));
  const tipX = 20,
    tipY = 142,
    L = 72;
  const ax = Math.SQRT1_2,
    ay = -Math.SQRT1_2; // cone axis, up and to the right
  const px = Math.SQRT1_2,
    py = Math.SQRT1_2;
  const mx = tipX + ax * L,
    my = tipY + ay * L;
  const hw = 25;

  // Streamers first so the cone sits on top of their roots.
  const streamer = (angle: number, len: number, amp: number, color: RGBA) => {
    const parts: Shape[] = [];
    let lx = mx,
      ly = my;
    for (let i = 1; i <= 14; i++) {
      const t = i / 14;
      const dist = t * len;
      const wob = Math.sin(t * Math.PI * 3) * amp;
      const x = mx + Math.cos(angle) * dist - Math.sin(angle) * wob;
      const y = my + Math.sin(angle) * dist + Math.cos(angle) * wob;
      parts.push(capsule(lx, ly, x, y, 4));
      lx = x;
      ly = y;
    }
    cv.fill(union(...parts), color);
  };
  streamer(-1.25, 74, 7, colors[1]!);
  streamer(-0.78, 80, 6, colors[4]!);
  streamer(-0.3, 70, 7, colors[2]!);

  for (let i = 0; i < 26; i++) {
    const ang = -Math.PI / 4 + (rnd() - 0.5) * 1.9;
    const dist = 26 + rnd() * 62;
    const x = clamp(mx + Math.cos(ang) * dist, 8, S - 8);
    const y = clamp(my + Math.sin(ang) * dist, 8, S - 8);
    const col = colors[i % colors.length]!;
    const kind = i % 3;
    if (kind === 0) cv.fill(rotRect(x, y, 10, 5, rnd() * Math.PI, 1), col);
    else if (kind === 1) cv.fill(circle(x, y, 2.8 + rnd() * 1.8), col);
    else cv.fill(star(x, y, 6.5, 2.8, 5, rnd()), col);
  }
  for (const [x, y, r] of [
    [128, 22, 9],
    [148, 70, 6],
    [84, 14, 6],
  ] as const) {
    cv.fill(star(x, y, r, r * 0.3, 4, 0), hex('#FFE58A'));
  }

  const body = polygon([
    [tipX, tipY],
    [mx + px * hw, my + py * hw],
    [mx - px * hw, my - py * hw],
  ]);
  cv.fill(offset(body, 3, 3), withAlpha(BLACK, 0.18), 3);
  cv.fill(body, (x, y) => {
    const along = ((x - tipX) * ax + (y - tipY) * ay) / L;
    const side = ((x - mx) * px + (y - my) * py) / hw;
    const base = Math.floor(along * 5) % 2 === 0 ? hex('#FFC53D') : hex(PINK);
    return mix(base, BLACK, clamp(side * 0.18 + 0.05, 0, 0.3));
  });
  const mouthAngle = Math.atan2(py, px);
  cv.fill(rotRect(mx, my, hw * 2 + 6, 12, mouthAngle, 6), hex('#E0A21B'));
  cv.fill(rotRect(mx, my, hw * 2 - 4, 6, mouthAngle, 3), hex('#6B3A0A'));
  return cv;
}

// ---- icons --------------------------------------------------------------------

/** "</>" built from round-capped strokes. */
function codeMark(cx: number, cy: number, w: number): { brackets: Shape; slash: Shape } {
  const h = w * 0.6,
    t = w * 0.105;
  const lx = cx - w / 2 + t / 2,
    rx = cx + w / 2 - t / 2;
  const inner = w * 0.2;
  const brackets = union(
    capsule(lx, cy, lx + inner, cy - h / 2, t),
    capsule(lx, cy, lx + inner, cy + h / 2, t),
    capsule(rx, cy, rx - inner, cy - h / 2, t),
    capsule(rx, cy, rx - inner, cy + h / 2, t),
  );
  const slash = capsule(
    cx + w * 0.09,
    cy - h / 2 - t * 0.2,
    cx - w * 0.09,
    cy + h / 2 + t * 0.2,
    t,
  );
  return { brackets, slash };
}

function drawIconArt(
  size: number,
  opts: {
    rounded: boolean;
    label: boolean;
    background: boolean;
    slashColor?: RGBA;
    markScale?: number;
  },
): Canvas {
  const cv = new Canvas(size, size);
  const u = size / 1024;
  const k = (opts.markScale ?? 1) * u;
  const mid = size / 2;
  if (opts.background) {
    const tile = roundRect(0, 0, size, size, opts.rounded ? 230 * u : 0);
    cv.fill(tile, linearGradient(0, 0, size, size, [hex(BLUE), hex('#7C3AC0'), hex(PINK)]));
    cv.fill(intersect(circle(860 * u, 150 * u, 330 * u), tile), withAlpha(WHITE, 0.1));
    cv.fill(intersect(ring(120 * u, 930 * u, 230 * u, 44 * u), tile), withAlpha(WHITE, 0.1));
    cv.fill(intersect(circle(170 * u, 200 * u, 26 * u), tile), withAlpha(WHITE, 0.25));
    cv.fill(intersect(circle(880 * u, 840 * u, 18 * u), tile), withAlpha(WHITE, 0.25));
  }
  const { brackets, slash } = opts.label
    ? codeMark(mid, mid - 112 * k, 560 * k)
    : codeMark(mid, mid, 700 * k);
  if (opts.background)
    cv.fill(offset(union(brackets, slash), 0, 18 * k), withAlpha(BLACK, 0.25), Math.max(1, 40 * k));
  cv.fill(brackets, WHITE);
  cv.fill(slash, opts.slashColor ?? WHITE);
  if (opts.label) {
    const lab = centredText('A–Z', mid, mid + 150 * k, { scale: 20 * k, dot: 0.9, round: 0.35 });
    if (opts.background)
      cv.fill(offset(lab, 0, 10 * k), withAlpha(BLACK, 0.2), Math.max(1, 20 * k));
    cv.fill(lab, withAlpha(WHITE, 0.92));
  }
  return cv;
}

// ---- main -----------------------------------------------------------------------

function write(rel: string, bytes: Uint8Array): void {
  const file = path.join(ROOT, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  console.log(`${rel.padEnd(26)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`);
}

export async function main(): Promise<void> {
  for (const [i, c] of CATEGORIES.entries()) {
    const cv = drawCategoryPicture(c, 101 + i * 17);
    const bytes = c.image.endsWith('.png') ? cv.toPNG(true) : cv.toJPEG(80);
    write(`content/${c.image}`, bytes);
    write(`content/${c.pdf}`, await buildPdf(c, bytes));
  }
  write('assets/loading2.gif', drawLoadingGif());
  write('assets/ic_party.png', drawParty().toPNG());
  write(
    'assets/icon.png',
    drawIconArt(1024, { rounded: false, label: true, background: true }).toPNG(true),
  );
  // Android masks the foreground itself; keep the mark inside the central safe circle.
  write(
    'assets/adaptive-icon.png',
    drawIconArt(1024, {
      rounded: false,
      label: true,
      background: false,
      slashColor: hex(PINK),
      markScale: 0.72,
    }).toPNG(),
  );
  write(
    'assets/splash-icon.png',
    drawIconArt(512, { rounded: true, label: true, background: true }).toPNG(),
  );
  // Drawn large then averaged down so the 48px strokes stay clean.
  write(
    'assets/favicon.png',
    drawIconArt(384, { rounded: true, label: false, background: true }).downscale(8).toPNG(),
  );
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
